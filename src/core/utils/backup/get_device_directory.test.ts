/*
 * Checks the path derived for the backup folder, when that folder is created, and the fallback to
 * the fixed one. A stub storage stands in for the platform, and each case overrides just the
 * answers it needs.
 */
import { describe, expect, it } from "vitest";
import {
  type BackupFolderStorage,
  deriveBackupFolder,
  fixedBackupFolder,
  GetDeviceDirectory,
} from "./get_device_directory";

describe("backup folder", () => {
  // For user 10 the cut falls at the first "0", inside the number: "storage/emulated/1" is kept,
  // and the appended "0/Download/..." completes it to 10 again.
  it.each([
    ["/storage/emulated/0/Android/data/com.tarnvale/files", "storage/emulated/0/Download/Tarnvale_Backup/"],
    ["/storage/emulated/10/Android/data/com.tarnvale/files", "storage/emulated/10/Download/Tarnvale_Backup/"],
  ])("derives the shared download folder from %s", (external, folder) => {
    expect(deriveBackupFolder(external)).toBe(folder);
  });

  // The overrides are spread last, so they win over the defaults, which describe a device whose
  // download folder is missing.
  function storage(over: Partial<BackupFolderStorage> & { created?: string[] }): BackupFolderStorage {
    return {
      externalStorageDirectory: async () => "/storage/emulated/0/Android/data/x/files",
      directoryExists: async () => false,
      createDirectory: async (path) => {
        over.created?.push(path);
      },
      ...over,
    };
  }

  it("creates the derived folder when the download folder is missing, and only then", async () => {
    const created: string[] = [];
    expect(await new GetDeviceDirectory(storage({ created })).getBackupPath()).toBe(
      "storage/emulated/0/Download/Tarnvale_Backup/",
    );
    // The folder is created with a leading "/", while the returned path has none.
    expect(created).toEqual(["/storage/emulated/0/Download/Tarnvale_Backup/"]);
    const none: string[] = [];
    await new GetDeviceDirectory(
      storage({ created: none, directoryExists: async () => true }),
    ).getBackupPath();
    expect(none).toEqual([]);
  });

  it.each([
    ["no platform storage", null],
    ["no external directory", storage({ externalStorageDirectory: async () => null })],
    [
      "a folder that cannot be made",
      storage({
        // The rejection is caught inside getBackupPath, so the caller still receives a path.
        createDirectory: async () => {
          throw new Error("read-only");
        },
      }),
    ],
  ])("falls back to the fixed folder with %s", async (_what, platform) => {
    expect(await new GetDeviceDirectory(platform).getBackupPath()).toBe(fixedBackupFolder);
  });
});
