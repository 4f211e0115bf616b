import { LISTING_FEE, listingPhotoPath, userPath } from '@zel/shared/documents';
import { readUserRecord, requireBalance } from '@zel/shared/records';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { createForm, type FormHandle } from '../ui/useForm';
import type { Accounts, AuthUser, DocumentStore, FileStore, LocalFile } from '../backend/ports';
import { ALL_CITIES, _filterCities } from './cities';
import { initialListingForm, type ListingForm } from './listing-form';
import { buildListingMap } from './listing-map';
import { MAX_PHOTOS, PROPERTY_TYPES, type MainType, type Purpose } from '@zel/shared/listing-options';
import { postListingWithFee } from './post-listing';
import { colorTokens } from '../ui/tokens';

/** Shows a titled message bar: colour, message, title (the message bar's own order). */
export type Notify = (color: string, message: string, title: string) => void;

export interface AddPropertyDeps {
  readonly documents: DocumentStore;
  readonly accounts: Accounts;
  readonly files: FileStore;
  /** Gallery photos ready for upload; empty when the user cancels. */
  readonly pickPhotos: () => Promise<LocalFile[]>;
  readonly releasePhoto: (photo: LocalFile) => void;
  readonly randomUUID: () => string;
  readonly notify: Notify;
  readonly log: (...parts: unknown[]) => void;
  /** Leaves the form, back to the screen that opened it. */
  readonly close: () => void;
}

export interface AddPropertyState {
  readonly form: ListingForm;
  readonly citySearch: string;
  readonly shownCities: readonly string[];
  readonly busy: boolean;
  readonly citySheetOpen: boolean;
  readonly featuresDialogOpen: boolean;
}

export type TextField =
  | 'address'
  | 'title'
  | 'description'
  | 'areaSize'
  | 'totalPrice'
  | 'contactEmail'
  | 'primaryPhone'
  | 'alternatePhone';

export type ChoiceField = 'areaUnit' | 'bedrooms' | 'bathrooms';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The add-property form's state and operations; lives as long as its screen. */
export class AddPropertyController {
  readonly store: StoreApi<AddPropertyState>;
  /** The fields register their rules here; only the submission runs them. */
  readonly form: FormHandle = createForm();
  private submitting = false;
  private disposed = false;

  constructor(
    initialPurpose: string,
    private readonly deps: AddPropertyDeps,
  ) {
    this.store = createStore<AddPropertyState>(() => ({
      form: initialListingForm(initialPurpose),
      citySearch: '',
      shownCities: ALL_CITIES,
      busy: false,
      citySheetOpen: false,
      featuresDialogOpen: false,
    }));
  }

  get state(): AddPropertyState {
    return this.store.getState();
  }

  private patchForm(patch: Partial<ListingForm>): void {
    this.store.setState((s) => ({ form: { ...s.form, ...patch } }));
  }

  private setBusy(busy: boolean): void {
    this.store.setState({ busy });
  }

  setText(field: TextField, text: string): void {
    this.patchForm({ [field]: text });
  }

  setChoice(field: ChoiceField, value: string): void {
    this.patchForm({ [field]: value });
  }

  selectPurpose(purpose: Purpose): void {
    this.patchForm({ purpose });
  }

  selectMainType(mainType: MainType): void {
    if (mainType === this.state.form.mainType) return;
    this.patchForm({ mainType, propertyType: null });
  }

  selectPropertyType(propertyType: string): void {
    if (!PROPERTY_TYPES[this.state.form.mainType].includes(propertyType)) return;
    this.patchForm({ propertyType });
  }

  // --- city picker

  setCitySearch(citySearch: string): void {
    this.store.setState({ citySearch });
    this._filterCities();
  }

  _filterCities(): void {
    this.store.setState((s) => ({ shownCities: _filterCities(s.citySearch) }));
  }

  showCityBottomSheet(): void {
    this.setCitySearch('');
    this.store.setState({ citySheetOpen: true });
  }

  selectCity(city: string): void {
    this.patchForm({ city });
    this.closeCitySheet();
  }

  closeCitySheet(): void {
    this.store.setState({ citySheetOpen: false });
  }

  // --- features

  showFeaturesDialog(): void {
    this.store.setState({ featuresDialogOpen: true });
  }

  applyFeatures(selectedFeatures: readonly string[]): void {
    this.patchForm({ selectedFeatures: [...selectedFeatures] });
    this.closeFeaturesDialog();
  }

  closeFeaturesDialog(): void {
    this.store.setState({ featuresDialogOpen: false });
  }

  removeFeature(feature: string): void {
    this.patchForm({ selectedFeatures: this.state.form.selectedFeatures.filter((f) => f !== feature) });
  }

  // --- photos

  async pickImages(): Promise<void> {
    const { notify, log } = this.deps;
    let picked: LocalFile[];
    try {
      picked = await this.deps.pickPhotos();
    } catch (error) {
      log('Error picking images: ', error);
      notify(colorTokens.error, errorText(error), 'Failed to pick images:');
      return;
    }
    if (picked.length === 0) return;
    const all = [...this.state.form.photos, ...picked];
    this.patchForm({ photos: all.slice(0, MAX_PHOTOS) });
    if (all.length > MAX_PHOTOS) {
      all.slice(MAX_PHOTOS).forEach(this.deps.releasePhoto);
      notify(colorTokens.error, 'Maximum 20 images allowed. Only first 20 will be used.', 'Error');
    }
  }

  removeImage(position: number): void {
    const photos = this.state.form.photos;
    if (position < 0 || position >= photos.length) return;
    this.deps.releasePhoto(photos[position]);
    this.patchForm({ photos: photos.filter((_, i) => i !== position) });
  }

  /** Uploads the photos one after another; the result holds the addresses of those that made it. */
  async _uploadImages(): Promise<string[]> {
    const { accounts, files, randomUUID, notify, log } = this.deps;
    const urls: string[] = [];
    for (const photo of this.state.form.photos) {
      this.setBusy(true);
      try {
        const name = `${randomUUID()}.jpg`;
        const user = accounts.currentUser();
        if (!user) throw new Error('No user is signed in');
        const path = listingPhotoPath(user.uid, name);
        await files.upload(path, photo, 'image/jpeg');
        urls.push(await files.downloadUrl(path));
      } catch (error) {
        log('Error uploading image: ', error);
        notify(colorTokens.error, errorText(error), 'Failed to upload image:');
      }
    }
    this.setBusy(false);
    return urls;
  }

  // --- submission

  /** Post Now: checks the form, the login, the photos and the balance, uploads, then saves and charges. */
  async submitForm(): Promise<void> {
    if (this.state.busy || this.submitting) return;
    if (!this.form.validate()) return;
    const { accounts, notify } = this.deps;
    const user = accounts.currentUser();
    if (!user) {
      notify(colorTokens.error, 'Please log in to post a property', 'Failed');
      return;
    }
    if (this.state.form.photos.length === 0) {
      notify(colorTokens.error, 'Please add at least 1 image', 'Failed');
      return;
    }
    this.submitting = true;
    try {
      // Checked before the upload so a refused post leaves no files behind; the save checks again.
      if (!(await this.hasPostingFee(user))) return;
      const imageUrls = await this._uploadImages();
      await this._savePropertyToFirestore(imageUrls);
    } finally {
      this.submitting = false;
      if (this.disposed) this.releasePhotos();
    }
  }

  private async hasPostingFee(user: AuthUser): Promise<boolean> {
    this.setBusy(true);
    try {
      const record = readUserRecord((await this.deps.documents.get(userPath(user.uid))).data);
      if (requireBalance(record) >= LISTING_FEE) return true;
      this.notifyInsufficientBalance();
    } catch (error) {
      this.notifySaveFailure(error);
    }
    this.setBusy(false);
    return false;
  }

  private notifyInsufficientBalance(): void {
    this.deps.notify(
      colorTokens.error,
      'You need at least 200 balance to post a property. Please recharge your wallet.',
      'Insufficient Balance',
    );
  }

  private notifySaveFailure(error: unknown): void {
    this.deps.log('Error saving property: ', error);
    this.deps.notify(colorTokens.error, `Failed to submit property: ${errorText(error)}`, 'Failed');
  }

  async _savePropertyToFirestore(imageUrls: readonly string[]): Promise<void> {
    const { documents, accounts, randomUUID, notify } = this.deps;
    this.setBusy(true);
    try {
      const user = accounts.currentUser();
      if (!user) {
        notify(colorTokens.error, 'You must be logged in to post a property', 'Not Login');
        return;
      }
      const form = this.state.form;
      const outcome = await postListingWithFee(documents, user, randomUUID, (id) =>
        buildListingMap({ id, user, form, imageUrls, serverTime: documents.serverTime() }),
      );
      if (!outcome.posted) {
        this.notifyInsufficientBalance();
        return;
      }
      notify(colorTokens.success, 'Property ad submitted successfully!', 'Success');
      // The announcement to every device runs server-side, triggered by the new listing.
      if (!this.disposed) this.deps.close();
    } catch (error) {
      this.notifySaveFailure(error);
    } finally {
      this.setBusy(false);
    }
  }

  private releasePhotos(): void {
    this.state.form.photos.forEach(this.deps.releasePhoto);
  }

  /** The screen is gone: a submission under way finishes (without closing anything), then photos are freed. */
  dispose(): void {
    this.disposed = true;
    if (!this.submitting) this.releasePhotos();
  }
}
