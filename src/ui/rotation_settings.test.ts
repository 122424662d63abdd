/*
 * Checks how a rotation image's props map onto the carousel's names and when a default steps in,
 * comparing whole results so that a list passed through would fail too.
 */
import { describe, expect, it } from "vitest";
import { CAROUSEL_GREEN } from "./Carousel";
import { carouselSettings } from "./rotation_settings";

describe("carouselSettings", () => {
  it("fills what a rotation image leaves out with the defaults", () => {
    expect(carouselSettings({})).toEqual({
      backGroundColor: CAROUSEL_GREEN,
      autoPlay: true,
      viewportFraction: 0.8,
      widthPHeight: 2.0,
      scale: 0.8,
      autoPlayDelay: 3000,
    });
  });

  it("passes on what it is given, a null colour and falsy values included", () => {
    // 0 and false survive because those defaults come in through ??; null survives for the colour
    // because only undefined is replaced there.
    expect(
      carouselSettings({
        backGroundColor: null,
        autoPlay: false,
        rotationImageViewportFraction: 1,
        rotationImageWidthPHeight: 1.5,
        rotationImageScale: 0,
        rotationImageAutoPlayDelay: 0,
        list: [],
      }),
    ).toEqual({
      backGroundColor: null,
      autoPlay: false,
      viewportFraction: 1,
      widthPHeight: 1.5,
      scale: 0,
      autoPlayDelay: 0,
    });
  });
});
