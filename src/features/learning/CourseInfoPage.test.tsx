/*
 * Tests how a course's picture text is split and which addresses the gallery then loads. The split
 * is called on its own; the page is mounted inside a Navigator, because it asks for its route.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CourseData } from "../../entity/course_entity";
import { Navigator } from "../../platform/navigator";
import { MyData } from "../../state/MyData";
import { CourseInfoPage, galleryPictures } from "./CourseInfoPage";

afterEach(cleanup);

describe("the gallery", () => {
  it.each([
    ["two pictures with an empty part between them", "a.jpg,,b.jpg", ["a.jpg", "", "b.jpg"]],
    ["no comma", "a.jpg", ["a.jpg"]],
    ["an empty text: one empty entry", "", [""]],
    ["no text at all", null, []],
  ])("%s", (_name, images, pictures) => {
    expect(galleryPictures(images)).toEqual(pictures);
  });

  it("shows each picture at its static address under the course's name; an empty part is the host alone", () => {
    const course = Object.assign(new CourseData(), { name: "第1课", images: "p/1.jpg,,http://h/3.jpg" });
    render(<Navigator home={<CourseInfoPage courseData={course} />} />);
    expect(screen.getByText("第1课")).toBeTruthy();
    // Each entry can hold two images: the placeholder, marked aria-hidden, and the picture itself.
    // The selector skips the placeholder.
    const srcs = screen
      .getAllByTestId("gallery-picture")
      .map((p) => p.querySelector("img:not([aria-hidden])")?.getAttribute("src") ?? null);
    // A relative path gets the static host in front, while an address that is already complete
    // stays as it is.
    expect(srcs).toEqual([`${MyData.staticUrl}p/1.jpg`, MyData.staticUrl, "http://h/3.jpg"]);
    // While they load (and when they fail), the logo stands in.
    expect(screen.getAllByTestId("gallery-picture")[1]?.querySelector("img[aria-hidden]")?.getAttribute("src")).toBe(
      "images/logo_a2018.png",
    );
  });
});
