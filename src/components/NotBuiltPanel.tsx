// Stands in for a screen that is not built yet, so every route of the table draws something.
export function NotBuiltPanel({ name }: { name: string }) {
  return (
    <div className="min-h-screen flex items-center justify-center bg-white p-6">
      <p className="text-gray-500 text-center">{name}</p>
    </div>
  );
}
