/*
 * Checks the question card by rendering it from records built in memory and tapping its rows. The
 * record helper writes options, answers and earlier clicks in the same text form that the card
 * decodes, so a case runs the whole path from stored text to judged tap. Results are read from
 * three places: the rendered rows and border state, the calls to the completion callback, and the
 * record itself, which taps change in place.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QuestionEntity } from "../../entity/question_list_entity";
import { MAX_SHOWN_TEXT } from "../../ui/shown_text";
import { setFrameSize } from "../../ui/units";
import { optionLetter, QuestionColumn } from "./QuestionColumn";
import { keySetText, optionMapText } from "./question_store";

beforeEach(() => setFrameSize(360, 640));
afterEach(cleanup);

/**
 * Options are keyed "0", "1" and so on by position, while answers are given as the option texts
 * themselves. The extra fields are assigned after construction, so they override what the
 * constructor set, such as content.
 */
function record(options: string[], answers: string[], extra: Partial<QuestionEntity> = {}) {
  return Object.assign(
    new QuestionEntity({
      categoryID: 1054,
      id: 7,
      content: "问题",
      mapOptions: optionMapText(options.map((o, i) => [String(i), o] as const)),
      mapAnswer: keySetText(answers),
      mapClickOptions: "{}",
      isTrue: true,
    }),
    extra,
  );
}

const rows = () => screen.getAllByTestId("question-option");
const card = () => screen.getByTestId("question-card");
/**
 * The click runs inside act so that the redraw it causes is done before the next expectation reads
 * the rows.
 */
const tap = (i: number) => act(() => fireEvent.click(rows()[i] as HTMLElement));

describe("the question card", () => {
  it("letters ten options A to H, then I, I", () => {
    // optionLetter counts from 1, hence i + 1. Options nine and ten both fall past the eight
    // stored letters and give I.
    expect(Array.from({ length: 10 }, (_, i) => optionLetter(i + 1)).join("")).toBe("ABCDEFGHII");
    render(<QuestionColumn questionEntity={record([..."abcdefghij"], ["a"])} />);
    expect(rows().map((r) => r.textContent)).toEqual([
      "A.a",
      "B.b",
      "C.c",
      "D.d",
      "E.e",
      "F.f",
      "G.g",
      "H.h",
      "I.i",
      "I.j",
    ]);
  });

  it("shows the number and text, then at most six pictures of the text", () => {
    // Eight parts: the first is the text and the other seven are pictures, so 7.png is the one
    // that must be dropped.
    const content = ["问题", "1.png", "2.png", "3.png", "4.png", "5.png", "6.png", "7.png"].join("{|}");
    render(<QuestionColumn questionEntity={record(["a", "b"], ["a"], { content })} />);
    expect(card().textContent).toContain("7.问题");
    const pictures = [...card().querySelectorAll("img:not([aria-hidden])")].map((i) => i.getAttribute("src"));
    expect(pictures).toHaveLength(6);
    expect(pictures.at(-1)).toMatch(/6\.png$/);
    // While they load, the logo stands in.
    expect(card().querySelector("img[aria-hidden]")?.getAttribute("src")).toBe("images/logo_a2018.png");
  });

  it("cuts a huge question and option text as the works' texts are cut, and still judges by the whole option", () => {
    const huge = "题".repeat(200_000);
    const option = "选".repeat(200_000);
    const done = vi.fn();
    const q = record([option, "b"], [option], { content: `${huge}{|}1.png` });
    render(<QuestionColumn questionEntity={q} completeFunction={done} />);
    // Lengths, not texts: a failure should not print 200,000 characters.
    const text = card().firstElementChild?.textContent ?? "";
    // The 2 extra characters are the prefix "7.", which is put on after the cut.
    expect([text.length, text.startsWith("7.题")]).toEqual([MAX_SHOWN_TEXT + 2, true]);
    // Here the 2 extra characters are the letter prefix "A.".
    expect(rows()[0]?.textContent?.length).toBe(MAX_SHOWN_TEXT + 2);
    // The answer is the full 200,000-character option. Judging by the cut text on the row would
    // find no match, and the callback would not run.
    tap(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(q.isTrue).toBe(true);
    // The record keeps the whole texts.
    expect(q.content?.length).toBe(200_000 + "{|}1.png".length);
  });

  it("a wrong tap turns the border red; the right one then ends it wrong, light yellow, once", () => {
    const done = vi.fn();
    const q = record(["a", "b", "c", "d"], ["c"]);
    render(<QuestionColumn questionEntity={q} completeFunction={done} />);
    expect(card().dataset.state).toBe("open");
    tap(0);
    expect(card().dataset.state).toBe("wrong");
    // A wrong choice gets no colour of its own; the card's border alone shows the mistake.
    expect(rows()[0]?.style.background).toBe("transparent");
    tap(2);
    expect(done).toHaveBeenCalledOnce();
    expect(done).toHaveBeenCalledWith(q);
    expect(card().dataset.state).toBe("complete");
    // The right option is yellow instead of green because the earlier wrong tap left isTrue false.
    expect(rows()[2]?.style.background).toBe("#FFF9C4");
    tap(3);
    expect(done).toHaveBeenCalledOnce();
    // Clicks are stored by option text in the order tapped. There is no "d", so the tap after
    // completion was not recorded either.
    expect(q.mapClickOptions).toBe('{"a":0,"c":0}');
  });

  it("right at the first tap: light green; two answers need both", () => {
    const done = vi.fn();
    render(<QuestionColumn questionEntity={record(["a", "b", "c"], ["a", "b"])} completeFunction={done} />);
    tap(1);
    // The row is coloured at once, although the card stays open until the second answer is tapped.
    expect(rows()[1]?.style.background).toBe("#C8E6C9");
    expect(done).not.toHaveBeenCalled();
    tap(0);
    expect(done).toHaveBeenCalledOnce();
  });

  it("picture options show the letter and the picture at its full address", () => {
    render(
      <QuestionColumn questionEntity={record(["p/a.png", "http://h/b.png"], ["p/a.png"], { isImageOption: true })} />,
    );
    expect(rows()[0]?.textContent).toBe("A.  ");
    const srcs = rows().map((r) => r.querySelector("img:not([aria-hidden])")?.getAttribute("src"));
    // A relative path gets a prefix, so its end alone is compared; the full address in the second
    // row must come through unchanged.
    expect(srcs[0]).toMatch(/\/p\/a\.png$/);
    expect(srcs[1]).toBe("http://h/b.png");
  });

  it("a finished card in the finished list takes no taps", () => {
    const done = vi.fn();
    // Both fields are set before the first render, because the card decodes the stored clicks just
    // once.
    const q = record(["a", "b"], ["a"], { isComplete: true, mapClickOptions: '{"a":0}' });
    render(<QuestionColumn questionEntity={q} completeFunction={done} />);
    tap(1);
    expect(done).not.toHaveBeenCalled();
    expect(q.isTrue).toBe(true);
    expect(rows()[0]?.style.background).toBe("#C8E6C9");
  });
});
