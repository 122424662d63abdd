// End-to-end build only: lets a test read what the local store keeps of a
// quiz category (question numbers and page records), to check its integrity.
import { DataBase } from "../state/DataBase";

export interface StoreControls {
  /** The stored question numbers and page numbers of the category, in store order. */
  quizRows(cid: number): Promise<{ questions: number[]; pages: number[] }>;
}

declare global {
  interface Window {
    __store?: StoreControls;
  }
}

export function installStoreControls(): void {
  window.__store = {
    async quizRows(cid) {
      const ids = (rows: { id: number | null }[] | null) => (rows ?? []).map((r) => r.id ?? 0);
      return { questions: ids(await DataBase.getQuestion(cid)), pages: ids(await DataBase.getQuestion(-cid)) };
    },
  };
}
