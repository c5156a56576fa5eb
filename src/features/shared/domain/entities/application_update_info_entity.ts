/** "status" of an update reply that offers a newer version. */
export const updateAvailableStatus = 100;

/** What the update service answered. */
export class ApplicationUpdateInfoEntity {
  /** 100: an update is available; anything else (also none): up to date. */
  readonly status: number | null;
  readonly url: string;
  readonly whatsNew: string;
  readonly description: string;
  readonly allowDownload: boolean;

  constructor(fields: {
    status: number | null;
    url?: string;
    whatsNew?: string;
    description?: string;
    allowDownload?: boolean;
  }) {
    this.status = fields.status;
    this.url = fields.url ?? "";
    this.whatsNew = fields.whatsNew ?? "";
    this.description = fields.description ?? "";
    this.allowDownload = fields.allowDownload ?? false;
    Object.freeze(this);
  }

  get isUpdateAvailable(): boolean {
    return this.status === updateAvailableStatus;
  }
}
