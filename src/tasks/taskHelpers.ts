// The Tasks screens' commands: each write a screen makes, followed by the reloads that bring the
// store back in step with the database. Screens call these and never list reload actions themselves.
import * as A from '../app/actions';
import { getListCardByProject } from '../data/projects';

export type Dispatch = (action: A.Action) => unknown;

/** Reads the project's cards, then asks for its tasks, sub-tasks, the All list and the Logbook. */
export async function reloadSelectedProject(dispatch: Dispatch, projectId: string): Promise<void> {
  const cards = await getListCardByProject(projectId);
  dispatch(A.setListCard(cards ?? []));
  dispatch(A.getListTaskByProject());
  dispatch(A.getListSubTaskByProject());
  dispatch(A.fetchAllTasksAction());
  dispatch(A.fetchLogbookAction());
}
