// The app's agreed feature and route table, written out by hand (not read
// from the manifests), so that a slip on either side shows up when the two
// are compared.
//
// A key that a manifest leaves out is `null` here.

export interface FeatureRow {
  /**
   * Ties a feature to its routes, since the same code is the key in `routeTable`. It can differ
   * from `module`: `booking_pro` belongs to module `bookingpro`, and `dropbox_sync` to
   * `dropboxsync`.
   */
  code: string;
  /**
   * Display text that can't be worked out from the code: `tawklivechat` is shown as "Live Chat"
   * and `previewer` as "My Apps".
   */
  name: string;
  /**
   * Kept as text because three-part versions don't sort as strings: '1.0.14' would come before
   * '1.0.9'. Compare it for equality only.
   */
  version: string;
  /**
   * The two payment rows and `previewer` hold a category with a leading underscore (`_service`,
   * `_master`). The underscore is part of the value.
   */
  category: string;
  /**
   * The part after `_Model_` doesn't always repeat the part before it: `surveys` ends in `Survey`,
   * `zunaexam` in `Setting`, `payment_method` in `Gateway`. Write it out in full for a new row
   * instead of building it from the name.
   */
  model: string;
  /** The back-office module of `desktop_uri` (`<module>/application/`); null where `desktop_uri` is null. */
  module: string | null;
  /**
   * The literal type rejects any other text, so a misspelt value fails to compile. A row without
   * the key says `null`.
   */
  type: 'module' | null;
  /**
   * How many rows `routeTable` holds for this code, so adding or removing a route means changing
   * both places. `journals` says 5 and has five rows there; `radio` and the two payment features
   * say 0 and have no key there at all.
   */
  routes: number;
  /**
   * Three states: `false` is a value written in the manifest, `null` a key that isn't there.
   * `dropbox_sync` is the one row with `null`.
   */
  use_account: boolean | null;
  /**
   * Not nullable, unlike `use_account` before it: each row has to state true or false.
   */
  only_once: boolean;
  /**
   * Also stated by each row. It sits beside `only_once` in the tuple with the same type, so
   * swapping the two values would still compile.
   */
  es5_compliant: boolean;
  /**
   * `false` is left out of the type on purpose of the data: a row either has the key as true or
   * lacks it, and writing `false` here fails to compile.
   */
  is_ajax: true | null;
  /**
   * Three states again, and `false` is not the same as `null`: `booking_pro` writes false, `bmi`
   * has no such key. Of the five rows with true, four also name an `on_start_factory` in `extra`;
   * `previewer` doesn't.
   */
  load_on_start: boolean | null;
  /** Further keys, exactly as the manifest holds them. */
  extra?: Record<string, unknown>;
}

/**
 * One feature as a positional tuple, in the order of the header line inside the table. The
 * compiler catches a value of the wrong type, but not two neighbours of the same type that changed
 * places, such as code and name. An absent key needs an explicit `null` to keep later values in
 * position; only the last element, the further keys, may be left off.
 */
type F = [string, string, string, string, string, string | null, 'module' | null, number, boolean | null, boolean, boolean, true | null, boolean | null, Record<string, unknown>?];

/**
 * The rows that leave out `module` are the two payment features, which also have no routes. Having
 * no routes doesn't imply that, though: `radio` has 0 routes and still names its module, and its
 * `extra` carries the lazy-load keys and the `open_callback_class`.
 */
const featureTable: F[] = [
  // code, name, version, category, model, module, type, routes, use_account, only_once, es5_compliant, is_ajax, load_on_start, further keys
  ['bmi', 'BMI Calculator', '1.0.0', 'integration', 'Bmi_Model_Bmi', 'bmi', null, 1, false, false, true, null, null],
  ['booking_pro', 'Booking Pro', '1.0.9', 'monetization', 'BookingPro_Model_BookingPro', 'bookingpro', 'module', 4, true, false, true, true, false],
  ['crm_module', 'CRM Module', '1.2.8', 'contact', 'CRMModule_Model_CRMModule', 'crmmodule', 'module', 3, true, false, false, true, null],
  ['customslider', 'Custom Slider', '1.0.0', 'customization', 'CustomSlider_Model_CustomSlider', 'customslider', null, 1, false, false, false, null, null],
  ['dropbox_sync', 'DropboxSync', '1.0.0', 'media', 'DropboxSync_Model_DropboxSync', 'dropboxsync', null, 2, null, false, true, null, null],
  ['insulin', 'Insulin Calculator', '1.0.0', 'integration', 'Insulin_Model_Insulin', 'insulin', null, 1, false, false, true, null, null],
  ['inventorystock', 'Inventory Stock', '1.0.0', 'monetization', 'Inventorystock_Model_Inventorystock', 'inventorystock', null, 1, true, true, false, null, false],
  ['invitefriend', 'Invite A Friend', '1.0.0', 'social', 'InviteFriend_Model_InviteFriend', 'invitefriend', null, 1, true, true, true, null, null],
  ['journals', 'Journals', '2.0.8', 'monetization', 'Journals_Model_Journals', 'journals', 'module', 5, true, false, false, true, false, { layouts: [1, 2, 3, 4, 5, 6] }],
  ['level', 'Level', '1.0.0', 'integration', 'Level_Model_Level', 'level', null, 1, false, false, true, null, null],
  ['messaging', 'Messaging', '1.0.14', 'monetization', 'Messaging_Model_Messaging', 'messaging', 'module', 3, true, false, true, true, false],
  ['zunaexam', 'Zunaexam', '1.0.0', 'integration', 'Zunaexam_Model_Setting', 'zunaexam', null, 6, true, false, false, true, null],
  ['vidadore', 'Vidadore', '1.0.0', 'integration', 'Vidadore_Model_Vidadore', 'vidadore', null, 2, true, true, true, true, true, { on_start_factory: 'Vidadore' }],
  ['zunareminder', 'Zunareminder', '0.0.2', 'integration', 'Zunareminder_Model_Zunareminder', 'zunareminder', null, 1, false, true, true, true, null],
  ['zunashipday', 'Zunashipday', '1.0.0', 'integration', 'Zunashipday_Model_Setting', 'zunashipday', null, 1, true, true, false, true, null],
  ['vadorad', 'Vadorad', '1.0.0', 'contact', 'Vadorad_Model_Vadorad', 'vadorad', null, 3, true, true, true, null, true, { on_start_factory: 'Vadorad', layouts: [1], use_mobile: true, use_critical_push: true }],
  ['payment_method', 'PaymentMethod', '0.1.0', '_service', 'PaymentMethod_Model_Gateway', null, null, 0, false, true, true, null, true, { on_start_factory: 'PaymentMethod' }],
  ['payment_stripe', 'PaymentStripe', '0.1.0', '_service', 'PaymentStripe_Model_Payment', null, null, 0, false, true, true, null, true, { on_start_factory: 'PaymentStripe' }],
  ['previewer', 'My Apps', '0.0.1', '_master', 'Previewer_Model_Settings', 'previewer', null, 1, true, true, true, true, true],
  ['radio', 'Radio', '4.18.17', 'media', 'Radio_Model_Radio', 'radio', null, 0, false, false, true, true, null, {
    lazyLoad: ['radio'],
    lazy_load: './dist/packed/media.bundle.min,./features/radio/radio.bundle.min',
    open_callback_class: 'Radio',
  }],
  ['speedometer', 'Speedometer', '1.1.2', 'integration', 'Speedometer_Model_Speedometer', 'speedometer', null, 1, false, false, true, null, null],
  ['subscriptionaddon', 'Subscription', '2.0.1', 'monetization', 'SubscriptionAddon_Model_SubscriptionAddon', 'subscriptionaddon', 'module', 1, true, false, false, true, null],
  ['surveys', 'Surveys', '2.0.0', 'contact', 'Surveys_Model_Survey', 'surveys', null, 1, false, false, true, null, null, { layouts: [1] }],
  ['task', 'Task', '1.0.14', 'monetization', 'Task_Model_Task', 'task', 'module', 5, true, false, false, true, false],
  ['tawklivechat', 'Live Chat', '1.0.0', 'monetization', 'TawkLiveChat_Model_TawkLiveChat', 'tawklivechat', null, 1, false, false, true, null, null],
  ['tickets', 'Tickets', '1.0.0', 'monetization', 'Tickets_Model_Tickets', 'tickets', 'module', 3, true, false, false, true, false],
  ['whatsapporder', 'WhatsApp Order', '1.0.0', 'monetization', 'WhatsAppOrder_Model_WhatsAppOrder', 'whatsapporder', null, 3, false, false, true, null, null],
];

/**
 * Turns each tuple into a named object, so readers of the table don't depend on positions. The
 * parameter list must keep the order of `F`, because a name in the wrong place would take its
 * neighbour's value. For a row that ends early, such as `bmi`, the object still has an `extra` key
 * holding undefined; Vitest's `toEqual` ignores that, `toStrictEqual` doesn't.
 */
export const featureRows: FeatureRow[] = featureTable.map(
  ([code, name, version, category, model, module, type, routes, use_account, only_once, es5_compliant, is_ajax, load_on_start, extra]) => ({
    code, name, version, category, model, module, type, routes, use_account, only_once, es5_compliant, is_ajax, load_on_start, extra,
  }),
);

/**
 * One route in flat form. The feature's code is repeated on each row, so a route can be looked at
 * without the nested table it came from.
 */
export interface RouteRow {
  /**
   * The key of `routeTable` the row was listed under. Don't derive it from the state name:
   * `app-locked` belongs to `vidadore`, and `vuvirizform-data` to `crm_module`.
   */
  code: string;
  /**
   * The name that navigation uses, as with `subscription-home`, which the subscription controller
   * also holds as `HOME_STATE`. No two rows share one. The spelling follows no single pattern
   * (`invitefriend_view` has an underscore, `bmi-view` a hyphen), so copy it exactly.
   */
  state: string;
  /**
   * Written without a leading slash; a segment that starts with a colon is a parameter. Most rows
   * take `value_id`, but `vadorad-home` and `vadorad-vehicle-information` take no parameter. The
   * first segment need not be the feature's module: `subscriptionaddon` uses `subscription/`.
   */
  url: string;
  /**
   * May repeat within a feature: `DropboxSyncListController` serves both the list and its cursor
   * route, and `VidadoreViewController` serves two different templates. The ending is not fixed
   * either, as `VadoradVehicleInformation` shows.
   */
  controller: string;
  /** Relative to the feature's template folder, without extension. */
  template: string;
  /** 'entry': `root` true; 'false': `root` written false; '': no `root` key. */
  root: 'entry' | 'false' | '';
  /**
   * A plain boolean here even though the tuples mostly omit it: the default is filled in when the
   * rows are flattened. `vadorad-map` is the one route that sets it to true.
   */
  cache: boolean;
}

/**
 * A route as a tuple, without the code, which comes from the key it is listed under. The root type
 * is taken from `RouteRow`, so a new root value needs adding in one place only.
 */
type R = [string, string, string, string, RouteRow['root'], boolean?];

/**
 * Each feature listed here starts with its 'entry' route and has exactly one. An empty root and
 * 'false' are kept apart because they record different things: `booking_pro` leaves the key out on
 * its other routes, while `zunaexam` and `whatsapporder` write it as false. Nearly all templates
 * are under `l1/`; `invitefriend` uses `l2/`.
 */
const routeTable: Record<string, R[]> = {
  // state, url, controller, template, root, cache (false when left out)
  bmi: [['bmi-view', 'bmi/view/value_id/:value_id', 'BmiViewController', 'l1/view', 'entry']],
  booking_pro: [
    ['bookingpro-home', 'bookingpro/mobile_home/index/value_id/:value_id', 'BookingProHomeController', 'l1/home', 'entry'],
    ['bookingpro-map-view', 'bookingpro/mobile_map/index/value_id/:value_id/store_id/:store_id', 'BookingProMapViewController', 'l1/map_view', ''],
    ['bookingpro-store-view', 'bookingpro/mobile_store/index/value_id/:value_id', 'BookingProStoresController', 'l1/store_rooms', ''],
    ['bookingpro-service-time', 'bookingpro/mobile_service/index/value_id/:value_id', 'BookingProServiceTimeController', 'l1/service_time_slots', ''],
  ],
  crm_module: [
    ['crmmodule-company', 'crmmodule/mobile_home/load_company/value_id/:value_id', 'CrmCompanyController', 'l1/company-list', 'entry'],
    ['crmmodule-home', 'crmmodule/mobile_home/load_vuviriz_forms/value_id/:value_id/company_id/:company_id', 'CrmHomeController', 'l1/home', ''],
    ['vuvirizform-data', 'crmmodule/mobile_vuviriz/get_form_data/value_id/:value_id/form_id/:form_id/templateId/:templateId', 'CrmFormListController', 'l1/form-template', ''],
  ],
  customslider: [['customslider-view', 'customslider/view/value_id/:value_id', 'CustomSliderViewController', 'l1/view', 'entry']],
  dropbox_sync: [
    ['dropboxsync-list', 'dropboxsync/mobile_list/index/value_id/:value_id', 'DropboxSyncListController', 'l1/list', 'entry'],
    ['dropboxsync-list-cursor', 'dropboxsync/mobile_list_cursor/value_id/:value_id/cursor/:cursor', 'DropboxSyncListController', 'l1/list', ''],
  ],
  insulin: [['insulin-view', 'insulin/view/value_id/:value_id', 'InsulinViewController', 'l1/view', 'entry']],
  inventorystock: [['inventorystock-home', 'inventorystock/mobile_view/index/value_id/:value_id', 'InventorystockController', 'l1/home', 'entry']],
  invitefriend: [['invitefriend_view', 'invitefriend/mobile_list/index/value_id/:value_id', 'InviteFriendViewController', 'l2/view', 'entry']],
  journals: [
    ['journals-home', 'journals/mobile_home/index/value_id/:value_id', 'JournalsHomeController', 'l1/home', 'entry'],
    ['journals-post-list', 'journals/mobile_post/index/value_id/:value_id/category_id/:category_id/selected_date/:selected_date', 'JournalsPostListController', 'l1/view-list', ''],
    ['journals-detail', 'journals/mobile_home/index/value_id/:value_id/customer_id/:customer_id', 'JournalsDetailController', 'l1/view', ''],
    ['journals-new', 'journals/mobile_post/index/value_id/:value_id/post_id/:post_id', 'JournalsNewController', 'l1/tabs/new', ''],
    ['journals-comment', 'journals/mobile_comment/index/value_id/:value_id/post_id/:post_id', 'JournalsCommentController', 'l1/tabs/comment', ''],
  ],
  level: [['level-view', 'level/view/value_id/:value_id', 'LevelViewController', 'l1/view', 'entry']],
  messaging: [
    ['messaging-home', 'messaging/mobile_home/index/value_id/:value_id', 'MessagingHomeController', 'l1/home', 'entry'],
    ['messaging-profile', 'messaging/mobile_profile/index/value_id/:value_id', 'MessagingProfileController', 'l1/profile', ''],
    ['messaging-favourites', 'messaging/mobile_favourites/index/value_id/:value_id/customer_id/:customer_id', 'MessagingFavouritesController', 'l1/favourites-list', ''],
  ],
  zunaexam: [
    ['zunaexam-view', 'zunaexam/mobile_view/index/value_id/:value_id', 'ZunaexamViewController', 'l1/view', 'entry'],
    ['zunaexam-start_exam', 'zunaexam/mobile_startexam/index/value_id/:value_id', 'ZunaexamStartexamController', 'l1/startexam', 'false'],
    ['zunaexam-my_scores', 'zunaexam/mobile_scores/index/value_id/:value_id', 'ZunaexamScoresController', 'l1/scores', 'false'],
    ['zunaexam-all_scores', 'zunaexam/mobile_allscores/index/value_id/:value_id', 'ZunaexamAllscoresController', 'l1/allscores', 'false'],
    ['zunaexam-message_view', 'zunaexam/mobile_message_veiw/index/value_id/:value_id/message/:message', 'ZunaexamMessageController', 'l1/message', 'false'],
    ['zunaexam-submit', 'zunaexam/mobile_exam_submit/index/value_id/:value_id/id/:id/retake/:retake', 'ZunaexamSubmittedController', 'l1/exam_submit', 'false'],
  ],
  vidadore: [
    ['vidadore-view', 'vidadore/mobile_view/index/value_id/:value_id', 'VidadoreViewController', 'l1/view', 'entry'],
    ['app-locked', 'vidadore/mobile_view/applocked/value_id/:value_id', 'VidadoreViewController', 'l1/app_locked', ''],
  ],
  zunareminder: [['zunareminder-view', 'zunareminder/mobile_view/index/value_id/:value_id', 'ZunareminderViewController', 'l1/view', 'entry']],
  zunashipday: [['zunashipday-view', 'zunashipday/mobile_view/index/value_id/:value_id', 'ZunashipdayViewController', 'l1/view', 'entry']],
  vadorad: [
    ['vadorad-home', 'vadorad/mobile_home/index', 'VadoradHomeController', 'l1/home', 'entry'],
    ['vadorad-map', 'vadorad/mobile_list_map/index/value_id/:value_id/route_id/:route_id', 'VadoradMapController', 'l1/map', '', true],
    ['vadorad-vehicle-information', 'vadorad/mobile_vehicle_information/index', 'VadoradVehicleInformation', 'l1/vehicle-information', ''],
  ],
  previewer: [['previewer-list', 'previewer/mobile_list/index/value_id/:value_id', 'PreviewerListController', 'l1/list', 'entry']],
  speedometer: [['speedometer-view', 'speedometer/view/value_id/:value_id', 'SpeedometerViewController', 'l1/view', 'entry']],
  subscriptionaddon: [['subscription-home', 'subscription/mobile_home/index/value_id/:value_id', 'SubscriptionHomeController', 'l1/home', 'entry']],
  surveys: [['surveys-view', 'surveys/mobile_view/index/value_id/:value_id', 'SurveysViewController', 'l1/view', 'entry']],
  task: [
    ['task-home', 'task/mobile_home/index/value_id/:value_id', 'TaskHomeController', 'l1/home', 'entry'],
    ['task-favourites', 'task/mobile_task/index/value_id/:value_id', 'TaskFavouritesController', 'l1/favourites', ''],
    ['task-profile', 'task/mobile_profile/index/value_id/:value_id', 'TaskProfileController', 'l1/profile', ''],
    ['task-assign', 'task/mobile_assign/index/value_id/:value_id/page_id/:page_id/user_id/:user_id', 'TaskAssignController', 'l1/task-assign', ''],
    ['task-details', 'task/mobile_dashboard/task_details/value_id/:value_id/page_id/:page_id/task_id/:task_id', 'TaskDetailsController', 'l1/task-details', ''],
  ],
  tawklivechat: [['tawklivechat-view', 'tawklivechat/mobile_view/index/value_id/:value_id', 'TawkLiveChatViewController', 'l1/view', 'entry']],
  tickets: [
    ['tickets-home', 'tickets/mobile_home/index/value_id/:value_id', 'TicketsHomeController', 'l1/home', 'entry'],
    ['tickets-new', 'tickets/mobile_post/index/value_id/:value_id/post_id/:post_id/form_row_key/:form_row_key', 'TicketsNewController', 'l1/tabs/new', ''],
    ['tickets-comment', 'tickets/mobile_comment/index/value_id/:value_id/post_id/:post_id', 'TicketsCommentController', 'l1/tabs/comment', ''],
  ],
  whatsapporder: [
    ['whatsapporder-view', 'whatsapporder/mobile_view/index/value_id/:value_id', 'WhatsAppOrderViewController', 'l1/view', 'entry'],
    ['whatsapporder-category', 'whatsapporder/mobile_view/index/value_id/:value_id/category_id/:category_id/category_name/:category_name', 'CategoryViewController', 'l1/category', 'false'],
    ['whatsapporder-product', 'whatsapporder/mobile_view/index/value_id/:value_id/product_id/:product_id', 'ProductViewController', 'l1/product', 'false'],
  ],
};

/**
 * Flattens the table in the order it is written, feature by feature, and adds the key to each row
 * as `code`. The default for `cache` applies only when the sixth element is missing: the `bmi`
 * tuple has five elements and gets false, while `vadorad-map` has six and keeps its true. Features
 * without routes add nothing, so `radio` can't be found here.
 */
export const routeRows: RouteRow[] = Object.entries(routeTable).flatMap(([code, rows]) =>
  rows.map(([state, url, controller, template, root, cache = false]) => ({ code, state, url, controller, template, root, cache })),
);

/**
 * Features of the app that the table does not list, registered the same way (a code may be listed
 * here before its folder exists).
 */
export const BEYOND_TABLE = [
  'inapplink', 'gstable', 'form_v2', 'classifieds2', 'socialnetworks', 'fanwall2', 'community', 'chatrooms', 'inbox', 'phonebook',
  'commerce_pro', 'm_commerce', 'payment_cash', 'xdelivery', 'ewallet', 'woocommerce', 'progressiveloyaltycards',
];
