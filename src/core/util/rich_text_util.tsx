import type { ReactNode } from "react";

/** Inline markup: pieces between "%" starting with "*" are bold, with "_" underlined. */
export const RichTextUtil = {
  transformWord(text: string): ReactNode[] {
    return text.split("%").map((piece, i) => {
      const key = `${i}:${piece}`;
      if (piece.startsWith("*"))
        return (
          <strong key={key} style={{ fontWeight: 700 }}>
            {piece.slice(1)}
          </strong>
        );
      if (piece.startsWith("_")) return <u key={key}>{piece.slice(1)}</u>;
      return <span key={key}>{piece}</span>;
    });
  },
};
