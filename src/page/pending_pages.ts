import type { CourseData } from "../entity/course_entity";
import { showToast } from "../platform/toast";

// Screens the home screen's tabs lead to that come with later parts of the app.
// Until each exists, opening it shows "暂未开放"; each opener resolves when its
// screen has closed, so the flows that wait for one read the state afterwards.

const NOT_YET = "暂未开放";

/** The sign-in page; resolves when it closes. */
export async function openLoginPage(): Promise<void> {
  showToast(NOT_YET);
}

/** The payment page for a course key; not awaited by its openers. */
export async function openPayPage(_courseKey: string): Promise<void> {
  showToast(NOT_YET);
}

/** The recorded-lessons list. */
export async function openVideoHistoryPage(): Promise<void> {
  showToast(NOT_YET);
}

/** A course's picture gallery. */
export async function openCourseGallery(_course: CourseData): Promise<void> {
  showToast(NOT_YET);
}

/** The points mall. */
export async function openShopPage(): Promise<void> {
  showToast(NOT_YET);
}

/** The shipping address list. */
export async function openAddressPage(): Promise<void> {
  showToast(NOT_YET);
}

/** The learning-tools page. */
export async function openAppDownloadPage(): Promise<void> {
  showToast(NOT_YET);
}

/** The quiz screen for a category, with its header picture and title. */
export async function openQuestionPage(_args: { category: number; imageUrl: string; title: string }): Promise<void> {
  showToast(NOT_YET);
}
