/*
 * Shows the introduction's pages in a right-to-left swiper, with a bar below that holds two
 * buttons and a dot indicator. The swiper reports two things: its active index goes to the
 * controller and decides which button is visible, while its drag progress goes to local state and
 * moves the pink dot. Both buttons end in the controller's finish(), so skipping and reaching the
 * end have the same effect.
 */
import { useState } from 'react';
import { IonPage } from '../../../core/ui/ionic/IonPage';
import { IonContent } from '../../../core/ui/ionic/IonContent';
import { observer } from 'mobx-react-lite';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { useDocumentTitle } from '../../../core/app/documentTitle';
import { useScreenController } from '../../../core/app/useScreenController';
import { toPersianDigits } from '../../../core/text/digits';
import { assetUrl } from '../../../core/ui/icons';
import { IntroController, introControllerKey } from './IntroController';
import type { IntroPage } from './IntroPage';
import './intro.css';

/** The four-page introduction; either button writes the first-run flag and goes to sign-in. */
function IntroScreen() {
  const controller = useScreenController(introControllerKey, () => new IntroController());
  // Where the pages stand while dragged, 0 to 3, for the sliding dot.
  const [position, setPosition] = useState(0);
  // Both buttons stay mounted and trade the hidden class. The hidden one also gets tabIndex -1, so
  // keyboard focus passes over it. With four pages this turns true at index 3.
  const last = controller.isLastPage;
  useDocumentTitle('معرفی');
  return (
    <IonPage className="intro">
      <IonContent scrollY={false}>
        <div className="intro__layout">
          <Swiper
            className="intro__pages"
            dir="rtl"
            onSwiper={(swiper) => (controller.pageView = swiper)}
            onSlideChange={(swiper) => controller.setCurrentPage(swiper.activeIndex)}
            onProgress={(_, progress) => setPosition(progress * (controller.pages.length - 1))}
            watchSlidesProgress
          >
            {controller.pages.map((page, index) => (
              <SwiperSlide key={page.image} data-testid={`intro-page-${index + 1}`}>
                <IntroPageView page={page} />
              </SwiperSlide>
            ))}
          </Swiper>
          <div className="intro__bar">
            <button
              type="button"
              className={`intro__button ${last ? 'intro__button--hidden' : ''}`}
              tabIndex={last ? -1 : 0}
              onClick={() => controller.finish()}
            >
              رد کردن
            </button>
            <Dots count={controller.pages.length} position={position} current={controller.currentPage} />
            <button
              type="button"
              className={`intro__button ${last ? '' : 'intro__button--hidden'}`}
              tabIndex={last ? 0 : -1}
              onClick={() => controller.finish()}
            >
              ورود
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function IntroPageView({ page }: { page: IntroPage }) {
  // Each page tracks its own image. Until onLoad fires the image is mounted but transparent,
  // because it has to be in the page to load, and the spinner shows meanwhile.
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="intro__page">
      <div className="intro__band" />
      <div className="intro__image">
        {!loaded && <SmallSpinner />}
        <img
          src={assetUrl(page.image)}
          alt=""
          onLoad={() => setLoaded(true)}
          style={loaded ? undefined : { opacity: 0 }}
        />
      </div>
      <h2 className="intro__title">{page.title}</h2>
      <p className="intro__body">{page.body}</p>
    </div>
  );
}

const dotSize = 10;
/**
 * Distance from the edge of one dot to the same edge of the next: 10 + 8 = 18 pixels. Four dots
 * therefore take 3 * 18 + 10 = 64 pixels.
 */
const dotStep = dotSize + 8;

/**
 * Four grey dots and a pink one that slides between them as a worm: while dragged it first
 * stretches towards the next dot, then its tail catches up.
 */
function Dots({ count, position, current }: { count: number; position: number; current: number }) {
  // Pulling past the first or last page can push the progress outside its range; clamping keeps
  // the pink dot within the row.
  const clamped = Math.min(Math.max(position, 0), count - 1);
  const from = Math.floor(clamped);
  const fraction = clamped - from;
  // Each half of a step moves one end at double speed. At 1.25, start is 1 and end 1.5, so the dot
  // sits at 18 and is 19 wide; at 1.75, start is 1.5 and end 2, so it sits at 27, again 19 wide.
  // At exactly .5 both formulas agree, so nothing jumps.
  const start = fraction < 0.5 ? from : from + (fraction - 0.5) * 2;
  const end = fraction < 0.5 ? from + fraction * 2 : from + 1;
  // Offsets count from the right, so page 0 is the rightmost dot, matching the swiper's direction.
  // The spoken label uses the one-based active page, not the drag position.
  return (
    <div
      className="intro__dots"
      style={{ width: (count - 1) * dotStep + dotSize }}
      role="img"
      aria-label={`صفحه ${toPersianDigits(String(current + 1))} از ${toPersianDigits(String(count))}`}
    >
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className="intro__dot" style={{ right: index * dotStep }} />
      ))}
      <span
        className="intro__dot intro__dot--active"
        data-testid="intro-active-dot"
        style={{ right: start * dotStep, width: (end - start) * dotStep + dotSize }}
      />
    </div>
  );
}

/**
 * The circle's circumference is about 56.5, so a dash of 40 followed by a gap of 60 draws a single
 * open arc.
 */
function SmallSpinner() {
  return (
    <svg className="intro__spinner" width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="9"
        fill="none"
        stroke="var(--app-pink, #FE5991)"
        strokeWidth="4"
        strokeDasharray="40 60"
      />
    </svg>
  );
}

/**
 * The observer wrapper makes the screen render again when currentPage changes; Dots only receives
 * plain numbers from it.
 */
export default observer(IntroScreen);
