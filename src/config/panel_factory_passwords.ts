/**
 * Factory passwords of the panels, one per role (six decimal digits each). A new device record starts
 * with these in its `passwords` list; the user replaces them with the real ones. Kept here as a setting,
 * apart from the code that uses it.
 */
export const panelFactoryPasswords: Readonly<Record<PanelRoleCode, string>> = Object.freeze({
  2011: "582039",
  2012: "694170",
  2013: "715826",
  2014: "830691",
  2010: "269473",
});

/** Role codes: 2010 boss, 2011 to 2014 managers 1 to 4. */
export type PanelRoleCode = 2010 | 2011 | 2012 | 2013 | 2014;

/** Role of each position of a device's `passwords` list (managers 1 to 4 at 0 to 3, the boss at 4). */
export const passwordPositionRoles: readonly PanelRoleCode[] = Object.freeze([2011, 2012, 2013, 2014, 2010]);

/** Role code of a `passwords` position: 0 to 3 give the managers, any other position the boss. */
export function roleCodeOfPasswordPosition(position: number): PanelRoleCode {
  switch (position) {
    case 0:
      return 2011;
    case 1:
      return 2012;
    case 2:
      return 2013;
    case 3:
      return 2014;
    default:
      return 2010;
  }
}
