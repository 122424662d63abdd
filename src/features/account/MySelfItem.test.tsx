/*
 * Renders menu rows and checks that a tap on the arrow reaches the row's action, that a row
 * without one tolerates taps, and that the icon radius follows from the screen width.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { MyData } from "../../state/MyData";
import { iconRadius, MySelfItem } from "./MySelfItem";

afterEach(cleanup);

it("the whole row is one tap target, and a row without an action takes taps quietly", () => {
  const tapped = vi.fn();
  render(
    <>
      <MySelfItem image="images/jifen.png" title="积分商城" function1={tapped} />
      <MySelfItem image="images/app.png" title="学习工具" />
    </>,
  );
  const [withAction, without] = screen.getAllByTestId("myself-item");
  // The second image is the arrow; its click has to bubble up to the button.
  fireEvent.click(withAction?.querySelectorAll("img")[1] as HTMLElement);
  expect(tapped).toHaveBeenCalledOnce();
  expect(() => fireEvent.click(without as HTMLElement)).not.toThrow();
  expect(screen.getByText("学习工具").style.whiteSpace).toBe("nowrap");
});

it("rounds the icons by a tenth of a quarter screen less the margins", () => {
  MyData.width = 360;
  // A quarter of 360 is 90; less both margins it is 70, a tenth of which is 7.
  expect(iconRadius()).toBe(7);
});
