// Records the links the app opened; `refuse` makes every open fail, as with no mail app.
export const linksFake = {
  opened: [] as string[],
  refuse: false,
  reset(): void {
    linksFake.opened.length = 0;
    linksFake.refuse = false;
  },
};

export async function openLink(url: string): Promise<boolean> {
  if (linksFake.refuse) return false;
  linksFake.opened.push(url);
  return true;
}
