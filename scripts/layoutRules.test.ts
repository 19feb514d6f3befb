// The layout written as lint rules holds by itself: each rule fails on a planted import that breaks it,
// and the same import from where the layout allows it passes.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * With no options the linter loads the project's own configuration, so the cases test the rules
 * that really apply.
 */
const eslint = new ESLint();

/**
 * The planted file need not exist: its path selects the rules and is the base for its relative
 * imports. A message without a rule, such as a parse error, is kept as its text, so a case
 * expecting an empty list fails on it.
 */
async function rulesBroken(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath });
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('layout rules', () => {
  it.each([
    ['a customer screen importing the admin console', 'src/screens/customer/Planted.tsx', "import '../admin/orders/ordersDesk';"],
    ['the admin console importing the delivery console', 'src/screens/admin/Planted.tsx', "import '../delivery/dashboard/assignedOrders';"],
    ['the delivery console importing a customer screen', 'src/screens/delivery/Planted.tsx', "import '../customer/HomeScreen';"],
    ['core importing a service', 'src/core/Planted.ts', "import '../services/soundService';"],
    ['core importing a screen', 'src/core/Planted.ts', "import '../screens/customer/HomeScreen';"],
    ['a screen importing the shell', 'src/screens/customer/Planted.tsx', "import '../../app/App';"],
    ['the app importing the local backend', 'src/services/Planted.ts', "import '../../backend/server';"],
    ['the local backend importing the app', 'backend/Planted.ts', "import '../src/core/backendClient';"],
    [
      'the server function importing the local backend',
      'supabase/functions/send-push-notification/Planted.ts',
      "import '../../../backend/server';",
    ],
  ])('refuses %s', async (_what, file, source) => {
    // Other rules may complain too; only this one must be present. It reports nothing for an
    // import it can't resolve, so each target in the table must be a real file: update its path
    // here when it moves.
    expect(await rulesBroken(file, source)).toContain('import-x/no-restricted-paths');
  });

  it("keeps the phone shell's plugins inside src/platform", async () => {
    expect(await rulesBroken('src/services/Planted.ts', "import '@capacitor/app';")).toContain('no-restricted-imports');
    expect(await rulesBroken('src/platform/Planted.ts', "import '@capacitor/app';")).toEqual([]);
  });

  it.each([
    ['a screen importing a service', 'src/screens/customer/Planted.tsx', "import '../../services/soundService';"],
    ['the shell importing a screen', 'src/app/Planted.tsx', "import '../screens/customer/HomeScreen';"],
    ['a test reaching across', 'src/core/Planted.test.ts', "import '../../backend/server';"],
  ])('allows %s', async (_what, file, source) => {
    // Stricter than the check above: a message from any rule fails the case.
    expect(await rulesBroken(file, source)).toEqual([]);
  });
});
