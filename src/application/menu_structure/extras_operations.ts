/*
 * Creates, updates and deletes option groups and the items in them, one notifier class per
 * operation. A screen gets the notifier through its static `of`, hands over a text first where the
 * operation sends one, then calls the request method. That method passes a single repository call,
 * as a closure, to the shared `run`, which moves the state to busy and back and reports the
 * outcome. The text stays in the notifier between requests, so a form has to set it again before
 * sending something new.
 */
import type { AppContext } from '../../domain/di/app_context';
import { productRepository } from '../../domain/di/lookup';
import { serviceToken } from '../../domain/di/service_token';
import type { ApiResult } from '../../domain/handlers/api_result';
import type { ProductsRepository } from '../../domain/interface/products_repository';
import type { ScreenFeedback } from '../foods/list_signals';
import { StateNotifier } from '../state_notifier';

/** The state of each option-group operation: whether its one request is running. */
export interface ExtrasOperationState {
  readonly isLoading: boolean;
}
export type CreateExtrasGroupState = ExtrasOperationState;
export type UpdateExtrasGroupState = ExtrasOperationState;
export type DeleteExtrasGroupState = ExtrasOperationState;
export type CreateNewGroupItemState = ExtrasOperationState;
export type EditExtrasItemState = ExtrasOperationState;
export type DeleteExtrasItemState = ExtrasOperationState;

/**
 * Both states are shared by the six notifiers, since neither holds anything about a particular
 * request. They are frozen because a write through one notifier would otherwise change what the
 * others show.
 */
const idle: ExtrasOperationState = Object.freeze({ isLoading: false });
const busy: ExtrasOperationState = Object.freeze({ isLoading: true });

/**
 * One change of the option groups: one request; on failure a debug line and the red banner with
 * the translated failure text, on success the caller's callback.
 */
abstract class ExtrasOperation extends StateNotifier<ExtrasOperationState> {
  protected readonly repository: ProductsRepository;
  /** Trimmed; used by the operations that send a text. */
  protected text = '';

  protected constructor(protected readonly ctx: AppContext) {
    super(idle);
    this.repository = productRepository(ctx);
  }

  /**
   * `call` is a function rather than a promise so that the request starts only after the busy
   * state is set. It has to resolve with a failure result instead of rejecting, since idle is set
   * only once the await returns.
   */
  protected async run(
    screen: ScreenFeedback,
    onSuccess: () => void,
    failLine: string,
    call: () => Promise<ApiResult<unknown>>,
  ): Promise<void> {
    this.setState(busy);
    const result = await call();
    if (result.kind === 'success') {
      // Idle comes before the callback: if `onSuccess` starts another request on this notifier,
      // setting idle afterwards would wipe out that request's busy state.
      this.setState(idle);
      onSuccess();
    } else {
      // The untranslated error is joined directly to `failLine`, which is why those texts end in a
      // space.
      this.ctx.log(`${failLine}${result.error}`);
      this.setState(idle);
      screen.showError(this.ctx.translations.message(result.error));
    }
  }
}

export class CreateExtrasGroupNotifier extends ExtrasOperation {
  static readonly token = serviceToken<CreateExtrasGroupNotifier>('createExtrasGroupProvider');
  static of = (ctx: AppContext) => ctx.single(CreateExtrasGroupNotifier.token, (c) => new CreateExtrasGroupNotifier(c));

  setTitle(title: string): void {
    this.text = title.trim();
  }

  /**
   * The closure runs before this method returns, so the title sent is the one held at the time of
   * the call; a later `setTitle` affects only the next request.
   */
  createExtrasGroup(screen: ScreenFeedback, onSuccess: () => void): Promise<void> {
    return this.run(screen, onSuccess, '===> create extras group fail ', () =>
      this.repository.createExtrasGroup(this.text),
    );
  }
}

export class UpdateExtrasGroupNotifier extends ExtrasOperation {
  static readonly token = serviceToken<UpdateExtrasGroupNotifier>('updateExtrasGroupProvider');
  static of = (ctx: AppContext) => ctx.single(UpdateExtrasGroupNotifier.token, (c) => new UpdateExtrasGroupNotifier(c));

  setTitle(title: string): void {
    this.text = title.trim();
  }

  updateExtrasGroup(screen: ScreenFeedback, onSuccess: () => void, groupId: number): Promise<void> {
    return this.run(screen, onSuccess, '===> update extras group fail ', () =>
      this.repository.updateExtrasGroup(groupId, this.text),
    );
  }
}

export class DeleteExtrasGroupNotifier extends ExtrasOperation {
  static readonly token = serviceToken<DeleteExtrasGroupNotifier>('deleteExtrasGroupProvider');
  static of = (ctx: AppContext) => ctx.single(DeleteExtrasGroupNotifier.token, (c) => new DeleteExtrasGroupNotifier(c));

  /**
   * An undefined id is passed on unchanged, unlike in the item operations below, which put 0 in
   * its place.
   */
  deleteExtrasGroup(screen: ScreenFeedback, onSuccess: () => void, groupId: number | undefined): Promise<void> {
    return this.run(screen, onSuccess, '===> delete extras group fail ', () =>
      this.repository.deleteExtrasGroup(groupId),
    );
  }
}

export class CreateNewGroupItemNotifier extends ExtrasOperation {
  static readonly token = serviceToken<CreateNewGroupItemNotifier>('createNewGroupItemProvider');
  static of = (ctx: AppContext) =>
    ctx.single(CreateNewGroupItemNotifier.token, (c) => new CreateNewGroupItemNotifier(c));

  setValue(value: string): void {
    this.text = value.trim();
  }

  /**
   * Without a group id the request still goes out: an undefined `groupId` and the text 'Large'
   * give `createExtrasItem(0, 'Large')`.
   */
  createExtrasItem(screen: ScreenFeedback, onSuccess: () => void, groupId: number | undefined): Promise<void> {
    return this.run(screen, onSuccess, '===> create extras item fail ', () =>
      this.repository.createExtrasItem(groupId ?? 0, this.text),
    );
  }
}

export class EditExtrasItemNotifier extends ExtrasOperation {
  static readonly token = serviceToken<EditExtrasItemNotifier>('editExtrasItemProvider');
  static of = (ctx: AppContext) => ctx.single(EditExtrasItemNotifier.token, (c) => new EditExtrasItemNotifier(c));

  setValue(value: string): void {
    this.text = value.trim();
  }

  /**
   * The two ids fall back to 0 independently: `valueId` 12 without a `groupId` is sent as value 12
   * in group 0.
   */
  updateExtrasItem(
    screen: ScreenFeedback,
    onSuccess: () => void,
    valueId: number | undefined,
    groupId: number | undefined,
  ): Promise<void> {
    return this.run(screen, onSuccess, '===> update extras item fail ', () =>
      this.repository.updateExtrasItem({ valueId: valueId ?? 0, groupId: groupId ?? 0, value: this.text }),
    );
  }
}

export class DeleteExtrasItemNotifier extends ExtrasOperation {
  static readonly token = serviceToken<DeleteExtrasItemNotifier>('deleteExtrasItemProvider');
  static of = (ctx: AppContext) => ctx.single(DeleteExtrasItemNotifier.token, (c) => new DeleteExtrasItemNotifier(c));

  deleteExtrasItem(screen: ScreenFeedback, onSuccess: () => void, valueId: number | undefined): Promise<void> {
    return this.run(screen, onSuccess, '===> delete extras item fail ', () =>
      this.repository.deleteExtrasItem(valueId ?? 0),
    );
  }
}
