import { useShell } from '../src/shell/ui/shell_context';

/** Stands in for a tab page in shell tests: a button that opens the shell's drawer. */
export function MenuOpener() {
  const shell = useShell();
  return (
    <button type="button" onClick={() => shell?.openDrawer()}>
      Open menu
    </button>
  );
}
