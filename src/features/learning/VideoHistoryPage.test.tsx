/*
 * Checks how a lesson's "{|}" text becomes a playable address and aspect ratio, and how lessons
 * become cards on the page. The playback cases call lessonPlayback directly, while the page cases
 * fill the shared list in MyData and render the page inside a Navigator.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { JsonDataDataList } from "../../entity/json_data_entity";
import { Navigator } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { lessonPlayback, VideoHistoryPage } from "./VideoHistoryPage";

const lesson = (jumpUrl: string) =>
  Object.assign(new JsonDataDataList(), { name: "课", url: "https://h/c.jpg", jumpUrl });

// The list is static and shared by the cases, so it is emptied here; otherwise the lessons of one
// case would show up in the next.
afterEach(() => {
  cleanup();
  MyData.videoHistoryList = [];
});

describe("a lesson's playback", () => {
  it.each([
    ["16 by 9", "第1课{|}https://h/v.mp4{|}说明{|}16{|}9", "https://h/v.mp4?ver=2.0.2", 16 / 9],
    ["4 by 3", "第1课{|}https://h/v.mp4{|}说明{|}1024{|}768", "https://h/v.mp4?ver=2.0.2", 4 / 3],
    ["a height of 0", "第1课{|}https://h/v.mp4{|}说明{|}16{|}0", "https://h/v.mp4?ver=2.0.2", 16 / 9],
    ["a width that is no number", "第1课{|}https://h/v.mp4{|}说明{|}宽{|}9", "https://h/v.mp4?ver=2.0.2", 16 / 9],
    ["sizes missing", "第1课{|}https://h/v.mp4", "https://h/v.mp4?ver=2.0.2", 16 / 9],
    [
      "an address with a query",
      "第1课{|}https://h/v.mp4?sign=x{|}说明{|}16{|}9",
      "https://h/v.mp4?sign=x&ver=2.0.2",
      16 / 9,
    ],
  ])("%s", (_name, jumpUrl, videoUrl, ratio) => {
    const playback = lessonPlayback(lesson(jumpUrl));
    expect(playback?.videoUrl).toBe(videoUrl);
    // The ratios are floating-point quotients, so they are compared with a tolerance.
    expect(playback?.aspectRatio).toBeCloseTo(ratio);
  });

  it.each([
    ["no address", "第1课"],
    ["an address that is not http or https", "第1课{|}javascript:alert(1){|}说明{|}16{|}9"],
  ])("%s: nothing to play", (_name, jumpUrl) => {
    expect(lessonPlayback(lesson(jumpUrl))).toBeNull();
  });
});

describe("the lessons page", () => {
  it("an empty configuration group gives an empty list", () => {
    // The page asks for its route with useRoute, so it is rendered as the home of a Navigator.
    render(<Navigator home={<VideoHistoryPage />} />);
    expect(screen.getByText("录播课程")).toBeTruthy();
    // queryAllByTestId returns an empty array when nothing matches, where getAllByTestId would
    // throw.
    expect(screen.queryAllByTestId("video-item")).toHaveLength(0);
  });

  it("one card per lesson: title, label and description", () => {
    // Set before rendering, because the page reads the list while it renders.
    MyData.videoHistoryList = [
      lesson("第1课{|}https://h/v.mp4{|}认识舞台{|}16{|}9"),
      lesson("第2课{|}https://h/w.mp4{|}走路{|}16{|}9"),
    ];
    render(<Navigator home={<VideoHistoryPage />} />);
    const cards = screen.getAllByTestId("video-item");
    expect(cards).toHaveLength(2);
    expect(cards[1]?.textContent).toContain("第2课");
    expect(cards[1]?.textContent).toContain("走路");
    expect(cards[0]?.querySelector("img")?.getAttribute("src")).toBe("https://h/c.jpg");
  });
});
