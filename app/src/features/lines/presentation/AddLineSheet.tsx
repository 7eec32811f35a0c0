import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../core/app/appRegistry';
import { ActionButton } from '../../../core/ui/ActionButton';
import { showErrorNotice } from '../../../core/ui/notices';
import type { CloseOverlay } from '../../../core/ui/overlay';
import { TextField } from '../../../core/ui/TextField';
import { lineControllerKey } from './LineController';
import './lines.css';

/** Adds a line of the artist's own; closes with true once it is added and the catalogue reloaded. */
export interface AddLineSheetProps {
  close: CloseOverlay<boolean>;
}

const AddLineSheet = observer(function AddLineSheet({ close }: AddLineSheetProps) {
  const [controller] = useState(() => {
    const found = registry.find(lineControllerKey);
    found.setNewLineName('');
    return found;
  });
  const add = async () => {
    try {
      await controller.addLine();
      close(true);
    } catch (error) {
      // The sheet stays open with the name, and the button can be pressed again.
      showErrorNotice(error);
    }
  };
  return (
    <div className="add-line" data-testid="add-line-sheet">
      <h2 className="add-line__title">لاین جدید</h2>
      <TextField
        value={controller.newLineName}
        hint="لاین خود را وارد کنید"
        onChange={(text) => controller.setNewLineName(text)}
        enterKeyHint="done"
        autoFocus
        testId="new-line-name"
      />
      <ActionButton
        label="افزودن لاین"
        className="add-line__button"
        isDisabled={controller.newLineName === ''}
        isLoading={controller.addState === 'loading'}
        onClick={() => void add()}
      />
    </div>
  );
});

export default AddLineSheet;
