// The three invisible start-up pieces, in their own chunk: with the device services and the phone shell's
// plugins behind them, they are fetched while the first screen is already drawn (their work starts
// seconds after start anyway).
import { PermissionRequester } from './PermissionRequester';
import { PushInitializer } from './PushInitializer';
import { UpdateChecker } from './UpdateChecker';

export default function StartupPieces() {
  return (
    <>
      <PermissionRequester />
      <UpdateChecker />
      <PushInitializer />
    </>
  );
}
