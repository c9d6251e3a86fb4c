/*
 * Shows the shop's food or driver reviews and lets the shop answer them. Choosing a kind,
 * refreshing or retrying goes through one load function, which fills the list, the average and the
 * error, and drops answers that a newer load has overtaken. Each tile opens a reply sheet; after a
 * successful save the sheet hands the text back and the page patches that one review in its list
 * instead of loading again. The small exported helpers hold the rounding and text rules, so they
 * can be tested without rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { SnackBarType } from '../../../../app_constants';
import type { AppContext } from '../../../../domain/di/app_context';
import { ltr } from '../../../../infrastructure/services/bidi';
import { ReviewApi } from '../../../../infrastructure/services/ops_api/review_api';
import { ShopReview } from '../../../../infrastructure/services/ops_api/shop_review';
import { TimeService } from '../../../../infrastructure/services/time_service';
import { useAppContext, useTr } from '../../../app_scope';
import { showCheckTopSnackBar, showCustomModalBottomSheet } from '../../../component/app_feedback';
import { AppIcon } from '../../../component/app_icon';
import { CommonImage } from '../../../component/common_image';
import { CustomButton } from '../../../component/custom_button';
import { FailureNotice } from '../../../component/list_states';
import { ModalDrag } from '../../../component/modal_drag';
import { ModalWrap } from '../../../component/modal_wrap';
import { PageHeader } from '../../../component/page_header';
import { RefreshList } from '../../../component/refresh_list';
import { SegmentedControl } from '../../../component/segmented_control';
import { Spinner } from '../../../component/spinner';
import { AppColors, argb } from '../../../styles/app_colors';
import { h, r, w } from '../../../styles/design_units';
import { Style } from '../../../styles/style';
import { useMounted } from '../../../use_mounted';

/**
 * The index of the segmented control picks the kind, so this order must match its labels: food
 * first, driver second.
 */
const KINDS = ['food', 'driver'] as const;
/**
 * The same colour as the avatar's rgba(14, 27, 51, 0.1) background, there at a tenth of the
 * opacity: 0x0e is 14, 0x1b is 27, 0x33 is 51. Change both together.
 */
const NAVY = 0xff0e1b33;
/**
 * Handed to CustomButton as a number, without argb(), unlike the colours used in styles.
 */
const RED_ORANGE = 0xffff3d00;
/**
 * Matches the rgba(137, 137, 137, 0.5) of the empty stars, as 0x89 is 137.
 */
const GREY = 0xff898989;
const Glyph = { starFill: 0xf186, starLine: 0xf18b, reply: 0xf07a } as const;

/** Filled stars: the rating rounded to the nearest whole number, halves away from zero, at most five. */
export function filledStars(rating: number): number {
  // Rounds the size and puts the sign back, because Math.round alone takes -2.5 to -2. The clamp
  // then holds the result within 0 to 5: 4.5 gives 5, 7 gives 5, -1 gives 0.
  return Math.min(5, Math.max(0, Math.sign(rating) * Math.round(Math.abs(rating))));
}

/** The first letter a reader sees (a whole grapheme), "؟" for an empty name. */
export function initialOf(name: string): string {
  if (name === '') return '؟';
  // Splitting by grapheme keeps together what name[0] would cut: "e" with a combining accent, or a
  // flag made of two code points.
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name);
  // Takes only the first segment from the iterator, so the rest of the name is not walked. The
  // fallback covers the type, where the value may be undefined.
  return segments[Symbol.iterator]().next().value?.segment ?? '؟';
}

/** "average ⁦4.3⁩ ★ · ⁦12⁩", or none without an average. */
export function reviewsSummary(label: string, average: number | undefined, count: number): string | undefined {
  // Only a missing average gives no summary; an average of 0 still reads "0.0". Both numbers are
  // wrapped by ltr so that they keep their order inside right-to-left text.
  return average === undefined ? undefined : `${label} ${ltr(average.toFixed(1))} ★ · ${ltr(String(count))}`;
}

/** Customers' reviews of the food and of the drivers over the last year, with the shop's replies. */
export function ReviewsPage() {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  const [kind, setKind] = useState(0);
  const [reviews, setReviews] = useState<readonly ShopReview[]>([]);
  // Undefined until a load brings an average, and the header has no subtitle until then.
  const [average, setAverage] = useState<number | undefined>();
  // Starts true, so the first render shows the spinner and not the "no reviews" card before the
  // effect has run.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  // Loads may overlap (the kind can change while one runs): only the answer of the last one applies.
  const latest = useRef(0);

  // Takes the index as an argument instead of reading the kind from state. That keeps the function
  // the same when the kind changes, so the effect below does not run again and go back to food.
  const load = useCallback(
    async (index: number) => {
      // Each load takes the next number. If food takes 1 and the user switches to drivers, which
      // takes 2, the food answer finds 2 in the ref and is dropped, whichever arrives first.
      const seq = ++latest.current;
      setLoading(true);
      // Clears the previous failure, so a retry that succeeds shows the list and not the old
      // notice.
      setError(undefined);
      const result = await new ReviewApi(ctx).list(KINDS[index]);
      // Has to stand before every state change below. An overtaken load must not switch the
      // spinner off either, since the newer one is still running.
      if (!mounted.current || seq !== latest.current) return;
      if (result.kind === 'success') {
        // List and average come from the same answer and are set together, so the header's figures
        // belong together.
        setReviews(result.data.reviews);
        setAverage(result.data.average);
      } else {
        setError(result.error);
      }
      // Reached after success and failure alike, so a failed load ends the spinner and shows its
      // notice.
      setLoading(false);
    },
    [ctx, mounted],
  );

  useEffect(() => {
    // Loads the food reviews when the page opens, matching the kind's starting value of 0.
    void load(0);
  }, [load]);

  // Opens the reply sheet for one review. The sheet does the sending; this callback only closes it
  // and updates the list.
  const reply = (review: ShopReview) => {
    void showCustomModalBottomSheet(
      ctx,
      (close) => (
        <ReplySheet
          review={review}
          onSaved={(text) => {
            close();
            // The time of the answer is taken from the device's clock, as the sheet passes back
            // only the text.
            const now = new Date();
            // Works on the list as it is now, which may have been reloaded while the sheet was
            // open. The review is found by its id; if it is no longer there, the list keeps its
            // entries as they are. An undefined text stands for a removed answer.
            setReviews((list) => list.map((x) => (x.id === review.id ? ShopReview.withReply(x, text, now) : x)));
          }}
        />
      ),
      { paddingTop: 120 },
    );
  };

  return (
    <div data-testid="reviews" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <PageHeader
        title={tr('reviews')}
        subtitle={reviewsSummary(tr('average.rating'), average, reviews.length)}
        bottom={
          <div style={{ padding: `0 ${w(16)} ${h(10)}` }}>
            <SegmentedControl
              testId="reviews.kind"
              labels={[tr('food.reviews'), tr('driver.reviews')]}
              selected={kind}
              onChanged={(i) => {
                setKind(i);
                // Gets the new index directly, because the kind seen in this render is still the
                // old one after setKind.
                void load(i);
              }}
            />
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, background: AppColors.lightGrey }}>
        {loading ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner size={r(28)} stroke={r(3)} color={AppColors.primary} />
          </div>
        ) : (
          <RefreshList onRefresh={() => load(kind)} enablePullUp={false} testId="reviews.list">
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                gap: h(10),
                padding: `${h(14)} ${w(16)} calc(${h(24)} + var(--safe-bottom, 0px))`,
              }}
            >
              {error !== undefined ? (
                <FailureNotice
                  testId="reviews"
                  title={tr('reviews.load.failed')}
                  error={error}
                  onRetry={() => void load(kind)}
                />
              ) : reviews.length === 0 ? (
                <div
                  data-testid="reviews.empty"
                  style={{
                    ...Style.interNormal({ size: 14, color: argb(GREY) }),
                    background: AppColors.white,
                    borderRadius: r(16),
                    padding: `${h(24)} ${w(16)}`,
                    textAlign: 'center',
                  }}
                >
                  {tr('no.reviews')}
                </div>
              ) : (
                reviews.map((review) => <ReviewTile key={review.id} review={review} onReply={() => reply(review)} />)
              )}
            </div>
          </RefreshList>
        )}
      </div>
    </div>
  );
}

function Stars({ rating, size }: { rating: number; size: number }) {
  // Computed once and also written to data-filled, so the number of filled stars can be read
  // without looking at the icons. A rating of 3.5 fills stars 1 to 4 and leaves the fifth as an
  // outline.
  const filled = filledStars(rating);
  return (
    <span data-testid="reviews.stars" data-filled={filled} style={{ display: 'inline-flex', flex: 'none' }}>
      {[1, 2, 3, 4, 5].map((i) =>
        i <= filled ? (
          <AppIcon key={i} glyph={Glyph.starFill} size={r(size)} color={argb(0xfff5a524)} />
        ) : (
          <AppIcon key={i} glyph={Glyph.starLine} size={r(size)} color="rgba(137, 137, 137, 0.5)" />
        ),
      )}
    </span>
  );
}

/**
 * The three belong together: the ellipsis appears only where the text may not wrap and its
 * overflow is hidden.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * One review as a card. Without a picture the avatar falls back to the name's initial; without a
 * name it reads "؟" beside the word for unknown. An existing answer is itself a button, so tapping
 * it opens the same sheet as the reply button does.
 */
function ReviewTile({ review, onReply }: { review: ShopReview; onReply: () => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const time = TimeService.of(ctx);
  // The parts of the small line under the name: date, order number, driver. Each missing part
  // comes out as undefined or false and is filtered away, so joining leaves no stray separators.
  // With no date, order 12 and driver Ali, the line reads "#12 · Ali". The order is compared with
  // undefined, so the number 0 would still be shown.
  const facts = [
    review.createdAt && time.dateNumeric(review.createdAt),
    review.orderId !== undefined && ltr(`#${review.orderId}`),
    review.driverName !== undefined && review.driverName !== '' && review.driverName,
  ].filter((part): part is string => typeof part === 'string');
  // A missing answer and an empty one are treated alike: both show the reply button instead of the
  // answer box.
  const answer = review.ownerReply ?? '';
  return (
    <div
      data-testid="reviews.tile"
      style={{
        background: AppColors.white,
        borderRadius: r(16),
        padding: `${h(12)} ${w(14)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(8),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        {review.customerImg ? (
          <CommonImage url={review.customerImg} width={38} height={38} radius={19} />
        ) : (
          <span
            style={{
              width: r(38),
              height: r(38),
              borderRadius: '50%',
              flex: 'none',
              background: 'rgba(14, 27, 51, 0.1)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...Style.interSemi(15, { color: argb(NAVY) }),
            }}
          >
            {initialOf(review.customerName)}
          </span>
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(3) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <span style={{ ...Style.interSemi(14), ...oneLine, minWidth: 0 }}>
              {review.customerName === '' ? tr('unknown') : <bdi>{review.customerName}</bdi>}
            </span>
            {ShopReview.isGoogle(review) && (
              <span
                style={{
                  ...Style.interNormal({ size: 11, color: argb(GREY) }),
                  background: AppColors.lightGrey,
                  borderRadius: r(20),
                  padding: `${h(1)} ${w(8)}`,
                  flex: 'none',
                }}
              >
                {tr('from.google')}
              </span>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <Stars rating={review.rating} size={14} />
            <span style={{ ...Style.interNormal({ size: 11.5, color: argb(GREY) }), ...oneLine }}>
              {facts.join(' · ')}
            </span>
          </div>
        </div>
      </div>
      {review.comment.trim() !== '' && <span style={Style.interNormal({ size: 14 })}>{review.comment}</span>}
      {review.img && <CommonImage url={review.img} width={90} height={90} radius={12} />}
      {answer !== '' ? (
        <button
          type="button"
          data-testid="reviews.answer"
          onClick={onReply}
          style={{
            border: 'none',
            textAlign: 'start',
            background: 'rgba(30, 111, 217, 0.07)',
            borderRadius: r(12),
            padding: `${h(8)} ${w(10)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: h(4),
            cursor: 'pointer',
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            <AppIcon glyph={Glyph.reply} size={r(14)} color={AppColors.primary} />
            <span style={Style.interSemi(12.5, { color: AppColors.primary })}>{tr('your.reply')}</span>
            {review.ownerRepliedAt && (
              <span data-testid="reviews.answer-date" style={Style.interNormal({ size: 11, color: argb(GREY) })}>
                {time.dateNumeric(review.ownerRepliedAt)}
              </span>
            )}
          </span>
          <span style={Style.interNormal({ size: 13.5 })}>{answer}</span>
        </button>
      ) : (
        <button
          type="button"
          data-testid="reviews.reply"
          onClick={onReply}
          style={{
            alignSelf: 'flex-end',
            border: 'none',
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            padding: `${h(4)} ${w(4)}`,
            cursor: 'pointer',
          }}
        >
          <AppIcon glyph={Glyph.reply} size={r(16)} color={AppColors.primary} />
          <span style={Style.interSemi(13, { color: AppColors.primary })}>{tr('reply.to.review')}</span>
        </button>
      )}
    </div>
  );
}

/** Answers one review; `onSaved` gets the stored answer, or none after a removal. */
function ReplySheet({ review, onSaved }: { review: ShopReview; onSaved: (reply: string | undefined) => void }) {
  const ctx = useAppContext<AppContext>();
  const tr = useTr();
  const mounted = useMounted();
  // Starts from the present answer, so editing does not mean typing it again.
  const [text, setText] = useState(review.ownerReply ?? '');
  const [saving, setSaving] = useState(false);
  // Taken from the review and not from the text, so the remove button stays while the user clears
  // the field.
  const hadAnswer = (review.ownerReply ?? '') !== '';

  // Sends the answer, or removes it when called with true. Both go through the same request, with
  // an empty text standing for removal.
  const save = async (remove = false) => {
    // The text is trimmed before it is sent, so " Thanks " goes out as "Thanks". The save button
    // has no handler while the trimmed text is empty, so an empty reply is sent only through the
    // remove button.
    const replyText = remove ? '' : text.trim();
    // Takes the handlers off both buttons, so saving and removing cannot overlap.
    setSaving(true);
    const result = await new ReviewApi(ctx).reply(review.id, replyText);
    // If the sheet was closed during the request, neither its state nor the callback is touched.
    if (!mounted.current) return;
    setSaving(false);
    // Hands back the text that was sent, with undefined for a removal. On failure the sheet stays
    // open with the text still in the field, ready for another try.
    if (result.kind === 'success') onSaved(replyText === '' ? undefined : replyText);
    else showCheckTopSnackBar(ctx, result.error, { type: SnackBarType.error });
  };

  return (
    <ModalWrap>
      <div
        data-testid="reviews.reply-sheet"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
          padding: `0 ${w(16)} calc(${h(20)} + var(--safe-bottom, 0px))`,
          overflowY: 'auto',
        }}
      >
        <ModalDrag />
        <span style={Style.interSemi(17)}>{tr('reply.to.review')}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <Stars rating={review.rating} size={13} />
          <span style={{ ...Style.interNormal({ size: 13 }), ...oneLine }}>
            <bdi>{review.customerName}</bdi>
          </span>
        </div>
        {review.comment.trim() !== '' && (
          <span
            style={{
              ...Style.interNormal({ size: 13, color: argb(GREY) }),
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {review.comment}
          </span>
        )}
        <textarea
          data-testid="reviews.reply-input"
          autoFocus
          rows={3}
          value={text}
          placeholder={tr('your.reply')}
          aria-label={tr('your.reply')}
          onChange={(e) => setText(e.target.value)}
          style={{
            ...Style.interNormal({ size: 14 }),
            minHeight: h(56),
            maxHeight: h(104),
            resize: 'none',
            border: 'none',
            outline: 'none',
            borderRadius: r(14),
            background: AppColors.lightGrey,
            padding: `${h(10)} ${w(12)}`,
          }}
        />
        <div style={{ display: 'flex', gap: w(10) }}>
          {hadAnswer && (
            <div style={{ flex: 1 }}>
              <CustomButton
                testId="reviews.remove-reply"
                title={tr('remove.reply')}
                background={0xffffffff}
                borderColor={RED_ORANGE}
                textColor={RED_ORANGE}
                onPressed={saving ? undefined : () => void save(true)}
              />
            </div>
          )}
          <div style={{ flex: 2 }}>
            <CustomButton
              testId="reviews.save-reply"
              title={tr('save')}
              isLoading={saving}
              onPressed={saving || text.trim() === '' ? undefined : () => void save()}
            />
          </div>
        </div>
      </div>
    </ModalWrap>
  );
}
