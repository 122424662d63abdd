import type { JsonDataDataList } from "../../entity/json_data_entity";
import { MyData } from "../../state/MyData";
import { DownloadSession } from "../../ui/download_steps";
import type { UpdateOffer } from "./UpdateDialog";

// The home screen's side of the downloads: its own download session, and the
// update check against the update record of the configuration.

export { DOWNLOAD_PORT, downloadCallback } from "../../ui/download_steps";

/** The update record's offer; null when the record lacks a piece the check reads. */
export function readUpdateRecord(record: JsonDataDataList | null): UpdateOffer | null {
  if (record === null) return null;
  const jump = (record.jumpUrl ?? "").split("{|}");
  const name = (record.name ?? "").split("{|}");
  const [url, , version] = jump;
  const notes = name[1];
  if (url === undefined || version === undefined || notes === undefined) return null;
  return { version, notes: notes.split("@@").join("\n"), url };
}

/** The installed app's version. */
export async function installedVersion(): Promise<string> {
  return __APP_VERSION__;
}

export class HomeDownloads extends DownloadSession {
  /** Offers the update when the installed version differs from the record's, as text. */
  async checkUpdate(): Promise<void> {
    const installed = await installedVersion();
    const offer = readUpdateRecord(MyData.appUpdateInfo);
    if (offer === null || installed === offer.version) return;
    void this.showUpdate(offer);
  }

  /** The update dialog; "确认" starts the package's download. */
  async showUpdate(offer: UpdateOffer): Promise<void> {
    const { showUpdateDialog } = await import("./UpdateDialog");
    showUpdateDialog(offer, () => void this.doDownloadOperation(offer.url));
  }
}
