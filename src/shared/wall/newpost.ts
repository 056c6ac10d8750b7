// The new post form of a wall (and the edit of a post): the author row with the
// place, read only when the member asks for it, the text, the picture (one on
// the social wall; as many as the wall's `limit` on the fan wall), and Post. A
// post sends once at a time; a failure keeps the text and the pictures.
import { $rootScope, $translate, Customer, Dialog, Nav, Picture, errorMessage, screenAction, screenTask, type Scope, type ScreenAction, type ScreenTask } from '@/shell';
import { openActions, shownName, type PopoverActionItem } from '@/shared/threads';
import { textContext, type WallFlavour } from './flavour';
import { wallEvents } from './events';
import { avatarOf } from './actions';
import { placeText, WallLocation } from './location';
import { postPicture, type WallPost } from './records';
import type { WallService } from './service';

export interface NewPostForm {
  text: string;
  /** The social wall's one picture: a data URL just taken, or the path of the post's own; '' for none. */
  picture: string;
  /** The fan wall's pictures, in order. */
  pictures: string[];
  /** How many pictures the post may carry; 0 hides the pictures. */
  limit: number;
  /** The post goes with the member's place (once known). */
  withPlace: boolean;
}

export interface WallNewPostScope {
  wall: WallService;
  flavour: WallFlavour;
  value_id: string;
  pageTitle: string;
  form: NewPostForm;
  /** The post being edited; none for a new one. */
  post: WallPost | null;
  load: ScreenTask<unknown>;
  enbleModeration: boolean;
  getCardDesign(): boolean;
  locationIsDisabled(): boolean;
  fetchingLocation(): boolean;
  readonly shortLocation: string;
  requestLocation(): Promise<void>;
  myAvatar(): string;
  myName(): string;
  openActions(event: Event): void;
  takePicture(): Promise<void>;
  picturePreview(): string;
  removePicture(index?: number): void;
  canAddPicture(): boolean;
  sendPost: ScreenAction<[], unknown>;
  /** The modal's own close (the fan wall). */
  close?(): void;
}

export function emptyPostForm(limit: number): NewPostForm {
  return { text: '', picture: '', pictures: [], limit, withPlace: true };
}

/** The text of a stored post, back as typed: its line breaks, its markup as text. */
function editable(html: string): string {
  // A parsed document runs no script and loads nothing; only its text is read.
  return new DOMParser().parseFromString(html.replace(/<br ?\/?>/g, '\n'), 'text/html').body.textContent ?? '';
}

export function wallNewPost(scope: Scope<WallNewPostScope>, wall: WallService, params: { value_id?: unknown; post_id?: unknown }): void {
  const { flavour } = wall;
  if (params.value_id !== undefined) wall.setValueId(params.value_id);
  scope.wall = wall;
  scope.flavour = flavour;
  scope.value_id = wall.value_id;
  scope.pageTitle = '';
  scope.enbleModeration = false;
  scope.form = emptyPostForm(flavour.pictures === 'one' ? 1 : 0);
  const given = scope.post ?? null;
  scope.post = given;
  const tr = (text: string) => $translate.instant(text, textContext(flavour, text));

  const fill = (post: WallPost) => {
    scope.post = post;
    scope.form.text = editable(post.text);
    scope.form.picture = post.pictures[0] ?? '';
    scope.form.pictures = [...post.pictures];
    scope.form.withPlace = post.latitude !== null;
  };
  scope.load = screenTask(scope, async (signal) => {
    const settings = await wall.ensureSettings(signal);
    scope.enbleModeration = flavour.kind === 'fan' && settings.enbleModeration;
    scope.form.limit = flavour.pictures === 'one' ? 1 : settings.limit;
    scope.pageTitle = tr(given || params.post_id ? 'Edit post' : 'New post');
    if (given) fill(given);
    else if (params.post_id !== undefined && params.post_id !== '') fill(await wall.findOne(params.post_id, signal));
    return true;
  });

  scope.getCardDesign = () => wall.settings.card_design;
  scope.locationIsDisabled = () => WallLocation.isDisabled() || !scope.form.withPlace;
  scope.fetchingLocation = () => WallLocation.fetching;
  Object.defineProperty(scope, 'shortLocation', { get: () => placeText(WallLocation.place), enumerable: true });
  scope.requestLocation = async () => {
    scope.form.withPlace = true;
    await WallLocation.request();
  };
  scope.myAvatar = () => avatarOf(Customer.customer);
  scope.myName = () => shownName(Customer.customer);
  scope.openActions = (event) => {
    const items: PopoverActionItem[] = scope.locationIsDisabled()
      ? [{ icon: 'locate', label: tr('Add my location'), click: () => void scope.requestLocation() }]
      : [{ icon: 'close-circle', label: tr('Remove my location'), click: () => void (scope.form.withPlace = false) }];
    void openActions(event, items, scope);
  };

  scope.canAddPicture = () => (flavour.pictures === 'one' ? scope.form.picture === '' : scope.form.pictures.length < scope.form.limit);
  scope.takePicture = async () => {
    if (scope.sendPost.running || !scope.canAddPicture()) return;
    try {
      const { image } = await Picture.takePicture();
      if (!image || scope.$destroyed) return;
      if (flavour.pictures === 'one') scope.form.picture = image;
      else if (scope.form.pictures.length < scope.form.limit) scope.form.pictures.push(image);
    } catch (error) {
      console.info('no picture', errorMessage(error));
    }
  };
  scope.picturePreview = () => postPicture(scope.form.picture);
  scope.removePicture = (index = 0) => {
    if (flavour.pictures === 'one') scope.form.picture = '';
    else scope.form.pictures.splice(index, 1);
  };

  scope.sendPost = screenAction(
    scope,
    async () => {
      const form = scope.form;
      const pictures = flavour.pictures === 'one' ? (form.picture ? [form.picture] : []) : form.pictures;
      if (form.text.trim() === '' && pictures.length === 0) throw { message: tr('Write something or add a picture.') };
      // The place is read only once asked for; a post without it goes without.
      const place = form.withPlace ? WallLocation.place : null;
      const reply = await wall.savePost(
        scope.post?.id ?? null,
        {
          text: form.text,
          ...(flavour.pictures === 'one' ? { picture: form.picture || null } : { pictures: [...form.pictures] }),
          latitude: place?.latitude ?? null,
          longitude: place?.longitude ?? null,
          location_short: place ? placeText(place) : '',
        },
        scope.$signal,
      );
      $rootScope.$broadcast(wallEvents(flavour).refresh);
      // A moderated post shows to others once approved: the member is told so.
      if (scope.enbleModeration && reply.message) void Dialog.alert('Thanks!', reply.message, 'OK', 2350, flavour.context);
      if (scope.close) scope.close();
      else await Nav.back();
      return reply;
    },
    { context: flavour.context },
  );
}
