import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { config } from '../../../core/config';
import { useScreenController } from '../../../core/app/useScreenController';
import { toPersianDigits } from '../../../core/text/digits';
import { showErrorNotice } from '../../../core/ui/notices';
import { UploadModule } from '../UploadModule';
import { LogoUploadController, logoUploadControllerKey, type ImagePicker } from './LogoUploadController';
import './profile.css';

export interface LogoPickerProps {
  /** The working copy's logo key; absent until a logo was stored. */
  imageKey: string | null;
  placeholder?: ReactNode;
  onUploaded: (key: string) => void;
}

/** The grey circle with "LOGO" shown while there is no picture (the button's name carries the word too). */
export function LogoPlaceholder() {
  return (
    <div className="logo-picker__placeholder" aria-hidden="true">
      LOGO
    </div>
  );
}

/**
 * The circular logo: a tap picks a picture from the gallery, shows it at once and uploads it, with
 * the sending progress over it. The key reaches the form only when the upload succeeded.
 */
export const LogoPicker = observer(function LogoPicker({
  imageKey,
  placeholder = <LogoPlaceholder />,
  onUploaded,
}: LogoPickerProps) {
  const controller = useScreenController(
    logoUploadControllerKey,
    () => new LogoUploadController({ useCases: UploadModule }),
  );
  const input = useRef<HTMLInputElement>(null);
  const pending = useRef<((file: File | null) => void) | null>(null);

  const pickedUrl = useObjectUrl(controller.pickedFile.path !== '' ? controller.pickedBytes : null);
  const pictureUrl = pickedUrl ?? (imageKey ? `${config.fileStorageBaseUrl}${imageKey}` : null);
  const showPlaceholder = controller.uploadState === 'initial' && !imageKey;

  // The gallery picker: the hidden file input answers with the chosen file, or nothing when cancelled.
  const pick: ImagePicker = () =>
    new Promise<File | null>((resolve) => {
      const element = input.current;
      if (!element) return resolve(null);
      pending.current?.(null);
      pending.current = resolve;
      element.value = '';
      element.click();
    });

  const answer = (file: File | null) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(file);
  };

  // A closed picker without a choice: React has no prop for the input's own "cancel" event.
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const cancelled = () => answer(null);
    element.addEventListener('cancel', cancelled);
    return () => element.removeEventListener('cancel', cancelled);
  });

  const start = () => {
    controller.pickAndUpload(onUploaded, pick).catch((error: unknown) => showErrorNotice(error));
  };

  return (
    <div className="logo-picker-wrap">
      <button
        type="button"
        className="logo-picker"
        onClick={start}
        aria-label="انتخاب لوگو - LOGO"
        data-testid="logo-picker"
      >
        {pictureUrl && <img className="logo-picker__picture" src={pictureUrl} alt="" />}
        {!pictureUrl && showPlaceholder && placeholder}
        {controller.uploadState === 'loading' && <UploadProgress progress={controller.progress} />}
      </button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="logo-input"
        onChange={(event) => answer(event.currentTarget.files?.[0] ?? null)}
      />
    </div>
  );
});

/** The dark layer with the progress ring and the percentage in Persian digits, "٪" after the number. */
function UploadProgress({ progress }: { progress: number }) {
  const radius = 28;
  const circumference = 2 * Math.PI * radius;
  return (
    <div
      className="logo-picker__progress"
      role="progressbar"
      aria-label="ارسال لوگو"
      aria-valuenow={progress}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <svg width="60" height="60" viewBox="0 0 60 60" aria-hidden="true">
        <circle cx="30" cy="30" r={radius} fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="4" />
        <circle
          cx="30"
          cy="30"
          r={radius}
          fill="none"
          stroke="var(--ion-color-primary)"
          strokeWidth="4"
          strokeDasharray={`${(circumference * progress) / 100} ${circumference}`}
          transform="rotate(-90 30 30)"
        />
      </svg>
      <span
        className="logo-picker__percent"
        data-testid="logo-progress"
      >{`${toPersianDigits(String(progress))}٪`}</span>
    </div>
  );
}

/** An address for bytes held in memory, released when the bytes change or the view goes. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () => (bytes && bytes.length > 0 ? URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])) : null),
    [bytes],
  );
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
