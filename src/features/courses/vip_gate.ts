// The paid-course gate behind MyData.checkVip: an owner of the paid course goes
// on with the action, anyone else is shown the course's page.
import { type Callback, MyData } from "../../state/MyData";
import { showToast } from "../../ui/toast";

/** Opens the course detail page; installed by the module that pushes it. */
export let openCourseInfo: ((afterFunction: Callback | null) => void) | null = null;
export function setCourseInfoOpener(opener: (afterFunction: Callback | null) => void): void {
  openCourseInfo = opener;
}

/** The paid-course gate: runs the action for an owner, else opens the course page. */
export function checkVip(afterFunction: Callback | null): void {
  if (MyData.isVip || MyData.payCourseMap.has("blockly")) {
    afterFunction?.();
    return;
  }
  if (MyData.vipUrlData === null || openCourseInfo === null) {
    // No "blockly" course in the configuration: nothing to open.
    showToast("网络连接失败");
    return;
  }
  openCourseInfo(afterFunction);
}
