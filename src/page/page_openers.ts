import { createElement } from "react";
import type { CourseData } from "../entity/course_entity";
import { Nav } from "../platform/navigator";

// The openers of the account, learning, mall and address screens that the
// home screen's tabs lead to. Each loads its screen on demand and resolves when
// the screen has closed, so the flows that wait for one read the state
// afterwards. (The works and course screens open through screen_openers.)

/** The sign-in page; resolves when it closes. */
export async function openLoginPage(): Promise<void> {
  const { pushLoginPage } = await import("./LoginPage");
  await pushLoginPage();
}

/** The payment page for a course key; not awaited by its openers. */
export async function openPayPage(courseKey: string): Promise<void> {
  if (import.meta.env.DEV && !__E2E__) await (await import("../platform/dev_phone_panel")).installDevPhonePanel();
  const { PayPage } = await import("./PayPage");
  await Nav.push(createElement(PayPage, { coursKey: courseKey }));
}

/** The recorded-lessons list. */
export async function openVideoHistoryPage(): Promise<void> {
  const { VideoHistoryPage } = await import("./VideoHistoryPage");
  await Nav.push(createElement(VideoHistoryPage));
}

/** A course's picture gallery. */
export async function openCourseGallery(course: CourseData): Promise<void> {
  const { CourseInfoPage } = await import("./CourseInfoPage");
  await Nav.push(createElement(CourseInfoPage, { courseData: course }));
}

/** The points mall. */
export async function openShopPage(): Promise<void> {
  const { ShopPage } = await import("./ShopPage");
  await Nav.push(createElement(ShopPage));
}

/** The shipping address list; resolves when it closes. */
export async function openAddressPage(): Promise<void> {
  const { AddressPage } = await import("./AddressPage");
  await Nav.push(createElement(AddressPage));
}

/** The learning-tools page. */
export async function openAppDownloadPage(): Promise<void> {
  const { AppDownloadPage } = await import("./AppDownloadPage");
  await Nav.push(createElement(AppDownloadPage));
}

/** The quiz screen for a category, with its header picture and title. */
export async function openQuestionPage(args: { category: number; imageUrl: string; title: string }): Promise<void> {
  const { QuestionPage } = await import("./QuestionPage");
  await Nav.push(createElement(QuestionPage, { cid: args.category, imageUrl: args.imageUrl, title: args.title }));
}
