// One pass of each watcher. The loads themselves come with the data-access functions.

export function* initializePass(): Generator {}
export function* getProjectsPass(): Generator {}
export function* getAllTaskByProjectPass(): Generator {}
export function* fetchAllTasksPass(): Generator {}
export function* fetchAllLogbookPass(): Generator {}
export function* getAllSubTaskByProjectPass(): Generator {}
export function* getSettingIntervalPass(): Generator {}
