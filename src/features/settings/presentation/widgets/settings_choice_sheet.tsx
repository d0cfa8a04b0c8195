/*
 * Renders a titled list of options as buttons and marks the selected one. A tap closes the dialog
 * route around the sheet, when there is one, and then runs that option's action.
 */
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import styles from './settings_choice_sheet.module.css';

export interface SettingsChoiceOption {
  /**
   * Also the React key of its button, so two options in one sheet must not share a label.
   */
  readonly label: string;
  readonly selected: boolean;
  readonly action: () => void;
}

// The sheet closes first, then runs the chosen option.
export function SettingsChoiceSheet({
  title,
  options,
}: {
  readonly title: string;
  readonly options: readonly SettingsChoiceOption[];
}) {
  const route = useDialogRoute();
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{title}</h2>
      {options.map((option) => (
        <button
          key={option.label}
          type="button"
          className={styles.option}
          aria-current={option.selected}
          onClick={() => {
            // The optional call lets the sheet work outside a dialog route too: nothing is closed
            // and the action still runs.
            route?.close();
            option.action();
          }}
        >
          <span>{option.label}</span>
          {option.selected ? <span className={styles.check}>✓</span> : null}
        </button>
      ))}
    </div>
  );
}
