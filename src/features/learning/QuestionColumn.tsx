/*
 * Shows a question record and turns a tap on an option into a call of judgeTap, which works on the
 * record and on the maps decoded from it. Since these objects are changed in place, React sees no
 * new value, and the card forces its own redraw after each tap. Border and row colours are derived
 * again from the record and maps on every render. When judgeTap reports success, the optional
 * callback hands the record to the owner.
 */
import { type CSSProperties, useReducer, useState } from "react";
import type { QuestionEntity } from "../../entity/question_list_entity";
import { MyData } from "../../state/MyData";
import { LOGO } from "../../ui/images";
import { NetworkImage } from "../../ui/NetworkImage";
import { shownText } from "../../ui/shown_text";
import { px, u } from "../../ui/units";
import { decodeCard, judgeTap } from "./question_store";

// One quiz question: its text and pictures over lettered options. Taps are
// judged here; the record itself is changed, so the quiz page sees the result.

const GREEN = "#4CAF50";
const RED = "#F44336";
const CHOSEN_RIGHT = "#C8E6C9";
const CHOSEN_AFTER_WRONG = "#FFF9C4";
const LETTERS = "ABCDEFGH";
/** Pictures of the question text, at most. */
const MAX_PICTURES = 6;

/** The row letter of the n-th option (n from 1): A to H, then I for every further one. */
export function optionLetter(n: number): string {
  // LETTERS has eight characters: n = 1 reads index 0, "A", and n = 8 reads "H". From n = 9 the
  // index is past the end and the fallback applies.
  return LETTERS[n - 1] ?? "I";
}

export interface QuestionColumnProps {
  questionEntity: QuestionEntity;
  completeFunction?: (question: QuestionEntity) => void;
}

/**
 * The maps belong to the record of the first render. Showing another question needs a new mount,
 * which the quiz page forces by using the question's id as key.
 */
export function QuestionColumn({ questionEntity: record, completeFunction }: QuestionColumnProps) {
  // Decoded once, when the card is first shown.
  const [maps] = useState(() => decodeCard(record));
  // The count itself is not used; raising it is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The first part is the question's text, the others are picture paths. "Q{|}a{|}b" gives the
  // text Q and two pictures; of eight paths the last two are not shown.
  const parts = (record.content ?? "").split("{|}");
  // Completion is tested first, so a finished question has no coloured border whatever isTrue
  // says.
  const border = record.isComplete ? "transparent" : record.isTrue ? GREEN : RED;

  const tap = (key: string) => {
    // The redraw follows whether or not the question was completed, because a tap that does not
    // complete it may still have changed the maps or the record.
    if (judgeTap(record, maps, key)) completeFunction?.(record);
    redraw();
  };

  // A Map keeps insertion order, and the letters follow that order rather than the keys.
  const options = [...maps.optionMap.entries()];
  return (
    <div
      data-testid="question-card"
      data-state={record.isComplete ? "complete" : record.isTrue ? "open" : "wrong"}
      style={{
        margin: u(3),
        padding: u(10),
        border: `${u(2)} solid ${border}`,
        borderRadius: px(5),
        background: "#FFFFFF",
      }}
    >
      <div style={{ fontSize: u(16), color: "#000000" }}>{`${record.id}.${shownText(parts[0])}`}</div>
      {parts.slice(1, 1 + MAX_PICTURES).map((path, i) => (
        <NetworkImage
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, in order
          key={i}
          src={MyData.addStatic(path)}
          width={u(330)}
          fit="cover"
          placeholder={LOGO}
          style={{ marginTop: px(8) }}
        />
      ))}
      <div style={{ height: u(10) }} />
      <div style={{ height: u(2), background: "#9E9E9E" }} />
      {options.map(([key, option], i) => {
        // Both lookups go by the option's content, while the tap passes its key.
        const chosen = maps.clickMap.has(option);
        const correct = maps.answerMap.has(option);
        // Only a chosen option that is also an answer gets a colour: green while isTrue holds,
        // yellow otherwise. A chosen option that is not an answer stays transparent.
        const background = chosen && correct ? (record.isTrue ? CHOSEN_RIGHT : CHOSEN_AFTER_WRONG) : "transparent";
        const letter = optionLetter(i + 1);
        return (
          <button
            type="button"
            key={key}
            data-testid="question-option"
            data-chosen={chosen || undefined}
            onClick={() => tap(key)}
            style={{ ...optionRow, background }}
          >
            {record.isImageOption ? (
              <>
                <span style={optionText}>{`${letter}.  `}</span>
                <NetworkImage
                  src={MyData.addStatic(option)}
                  width={u(280)}
                  fit="cover"
                  placeholder={LOGO}
                  alt={letter}
                />
              </>
            ) : (
              <span style={optionText}>{`${letter}.${shownText(option)}`}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}

const optionRow: CSSProperties = {
  display: "flex",
  alignItems: "flex-start",
  width: "100%",
  marginTop: px(16),
  padding: `${u(6)} ${u(4)}`,
  border: "none",
  borderRadius: px(4),
  textAlign: "left",
  cursor: "pointer",
  font: "inherit",
};

const optionText: CSSProperties = {
  fontSize: u(14),
  color: "rgba(0, 0, 0, 0.54)",
  whiteSpace: "pre-wrap",
  flex: "none",
  maxWidth: "100%",
};
