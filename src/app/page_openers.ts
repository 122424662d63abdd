import { createElement } from "react";
import type { CourseData } from "../entity/course_entity";
import { openOnDemand } from "../ui/on_demand";

// The openers of the account, learning, mall and address screens that the
// home screen's tabs lead to. Each loads its screen on demand and resolves when
// the screen has closed, so the flows that wait for one read the state
// afterwards. (The works and course screens open through screen_openers.)

/** The sign-in page; resolves when it closes. */
export async function openLoginPage(): Promise<void> {
  await openOnDemand<string>(async () => createElement((await import("../features/account/LoginPage")).LoginPage));
}

/** The payment page for a course key; not awaited by its openers. */
export async function openPayPage(courseKey: string): Promise<void> {
  await openOnDemand(async () => {
    if (import.meta.env.DEV && !__E2E__) await (await import("../platform/dev_phone_panel")).installDevPhonePanel();
    const { PayPage } = await import("../features/mall/PayPage");
    return createElement(PayPage, { coursKey: courseKey });
  });
}

/** The recorded-lessons list. */
export async function openVideoHistoryPage(): Promise<void> {
  await openOnDemand(async () =>
    createElement((await import("../features/learning/VideoHistoryPage")).VideoHistoryPage),
  );
}

/** A course's picture gallery. */
export async function openCourseGallery(course: CourseData): Promise<void> {
  await openOnDemand(async () =>
    createElement((await import("../features/learning/CourseInfoPage")).CourseInfoPage, { courseData: course }),
  );
}

/** The points mall. */
export async function openShopPage(): Promise<void> {
  await openOnDemand(async () => createElement((await import("../features/mall/ShopPage")).ShopPage));
}

/** The shipping address list; resolves when it closes. */
export async function openAddressPage(): Promise<void> {
  await openOnDemand(async () => createElement((await import("../features/addresses/AddressPage")).AddressPage));
}

/** The learning-tools page. */
export async function openAppDownloadPage(): Promise<void> {
  await openOnDemand(async () => createElement((await import("../features/learning/AppDownloadPage")).AppDownloadPage));
}

/** The quiz screen for a category, with its header picture and title. */
export async function openQuestionPage(args: { category: number; imageUrl: string; title: string }): Promise<void> {
  await openOnDemand(async () =>
    createElement((await import("../features/learning/QuestionPage")).QuestionPage, {
      cid: args.category,
      imageUrl: args.imageUrl,
      title: args.title,
    }),
  );
}
