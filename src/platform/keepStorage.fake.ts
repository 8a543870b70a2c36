// Counts the requests to keep the stored data.
export const keepStorageFake = { asks: 0 };

export async function askToKeepStorage(): Promise<void> {
  keepStorageFake.asks += 1;
}
