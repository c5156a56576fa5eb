import { RoleCode } from "@/core/constants/device_constant";
import { TarnIcons } from "./tarn_icons";

/** The mark of a role: the crown for the boss, a person for a manager; white, or dark on light ground. */
export function roleIcon(roleCode: number | null | undefined, tone: "light" | "dark" = "light"): TarnIcons {
  const boss = roleCode === RoleCode.boss;
  if (tone === "dark") return boss ? TarnIcons.bossBlack : TarnIcons.managerBlack;
  return boss ? TarnIcons.boss : TarnIcons.manager;
}
