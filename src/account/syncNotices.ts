// What the sync engine has to tell the user, in the chosen language: edits another device's deletion
// made void, and the count of changes the service could not take.
import { onEditsDropped } from '../data/cloudSession';
import { showMessage } from '../lib/flash';
import { palette } from '../ui/palette';
import { getLang, type StringTable } from '../ui/strings';

export const droppedEditText = (strings: StringTable, task: string) => strings.editDroppedDeleted.replace('{task}', task);

export const unsentText = (strings: StringTable, count: number) => strings.unsentChanges.replace('{count}', String(count));

/** Once per dropped task, as the engine reports them. */
export function tellDroppedEdits(language: () => string | undefined): void {
  onEditsDropped((names) => {
    const strings = getLang(language());
    showMessage({
      message: names.map((n) => droppedEditText(strings, n)).join('\n'),
      backgroundColor: palette.coral,
      color: palette.white,
      duration: 4000,
    });
  });
}
