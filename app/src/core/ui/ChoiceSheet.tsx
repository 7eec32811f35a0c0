import type { CloseOverlay } from './overlay';
import './dropDown.css';

export interface Choice {
  readonly primary: string;
  readonly secondary?: string | null;
}

export interface ChoiceSheetProps {
  title: string;
  choices: readonly Choice[];
  selected: number | null;
  /** The tallest the menu may be (a CSS length); longer lists scroll inside it. */
  maxHeight?: string;
  close: CloseOverlay<number>;
}

/** The menu of a drop-down field: one row per choice; gives back the index tapped. */
export default function ChoiceSheet({ title, choices, selected, maxHeight, close }: ChoiceSheetProps) {
  return (
    <div className="choice-sheet" style={maxHeight ? { maxHeight } : undefined}>
      <h2 className="choice-sheet__title">{title}</h2>
      <ul className="choice-sheet__list" role="listbox" aria-label={title}>
        {choices.map((choice, index) => (
          <li key={index} role="none">
            <button
              type="button"
              role="option"
              aria-selected={index === selected}
              className={index === selected ? 'choice-sheet__row choice-sheet__row--selected' : 'choice-sheet__row'}
              onClick={() => close(index)}
              data-testid="choice-row"
            >
              <span className="choice-sheet__primary">{choice.primary}</span>
              {choice.secondary ? <span className="choice-sheet__secondary">{choice.secondary}</span> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
