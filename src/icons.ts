// The app's one icon name map: each sign the app draws, by its own name, with its glyph in the
// icon font of each look (Framework7 Icons on iOS, Material Icons on Android; both are bundled and
// draw by ligature). Plain data with no imports but a type, so that every layer may use it: the UI
// facade's toasts as well as the screens.
import type { MaterialIcon } from 'material-icons';

/** The two looks: the kit's theme names. */
export type Look = 'ios' | 'md';

interface Glyphs {
  /** A Framework7 Icons name. */
  readonly ios: string;
  readonly md: MaterialIcon;
}

export const ICONS = {
  // Navigation and disclosure.
  menu: { ios: 'bars', md: 'menu' },
  back: { ios: 'chevron_left', md: 'arrow_back' },
  prev: { ios: 'chevron_left', md: 'chevron_left' },
  next: { ios: 'chevron_right', md: 'chevron_right' },
  expandMore: { ios: 'chevron_down', md: 'expand_more' },
  expandLess: { ios: 'chevron_up', md: 'expand_less' },
  toTop: { ios: 'arrow_up', md: 'arrow_upward' },
  // The ⊗ that leaves an action screen.
  close: { ios: 'xmark_circle', md: 'highlight_off' },
  // Clearing a field or removing a photo or caption.
  clear: { ios: 'xmark_circle_fill', md: 'cancel' },
  add: { ios: 'plus_circle_fill', md: 'add_circle' },

  // Outcomes and states.
  check: { ios: 'checkmark_alt', md: 'check' },
  cross: { ios: 'xmark', md: 'close' },
  done: { ios: 'checkmark_alt_circle_fill', md: 'check_circle' },
  warning: { ios: 'exclamationmark_triangle', md: 'warning_amber' },
  warningFill: { ios: 'exclamationmark_triangle_fill', md: 'warning' },
  hourglass: { ios: 'hourglass', md: 'hourglass_empty' },
  reconnecting: { ios: 'arrow_2_circlepath', md: 'sync' },
  refresh: { ios: 'arrow_clockwise', md: 'refresh' },
  smile: { ios: 'smiley', md: 'sentiment_satisfied' },
  trash: { ios: 'trash', md: 'delete' },

  // Things.
  backspace: { ios: 'delete_left', md: 'backspace' },
  phone: { ios: 'phone_fill', md: 'phone' },
  mail: { ios: 'envelope_fill', md: 'email' },
  zoom: { ios: 'zoom_in', md: 'zoom_in' },
  camera: { ios: 'camera_fill', md: 'photo_camera' },
  photo: { ios: 'photo', md: 'image' },
  print: { ios: 'printer', md: 'print' },
  edit: { ios: 'pencil', md: 'edit' },
  search: { ios: 'search', md: 'search' },
  star: { ios: 'star_fill', md: 'star' },
  delivery: { ios: 'car_fill', md: 'local_shipping' },
  collection: { ios: 'bag_fill', md: 'shopping_bag' },
  national: { ios: 'map_fill', md: 'map' },
  international: { ios: 'globe', md: 'public' },
  card: { ios: 'creditcard', md: 'credit_card' },
  guide: { ios: 'book', md: 'menu_book' },
  gift: { ios: 'gift', md: 'card_giftcard' },
  tag: { ios: 'tag', md: 'sell' },
  flag: { ios: 'flag', md: 'flag' },
  oneColumn: { ios: 'square_fill', md: 'view_agenda' },
  twoColumns: { ios: 'square_grid_2x2_fill', md: 'grid_view' },
  rotateLeft: { ios: 'rotate_left', md: 'rotate_left' },
  rotateRight: { ios: 'rotate_right', md: 'rotate_right' },
  calendar: { ios: 'calendar', md: 'calendar_today' },

  // The side menu's entries and the dashboard's tabs.
  orders: { ios: 'tray_full', md: 'inbox' },
  enterOrder: { ios: 'square_pencil', md: 'edit_note' },
  sentOrders: { ios: 'paperplane', md: 'send' },
  planner: { ios: 'list_bullet', md: 'event_note' },
  productUpload: { ios: 'cloud_upload', md: 'cloud_upload' },
  supplies: { ios: 'cart', md: 'shopping_cart' },
  signOut: { ios: 'square_arrow_right', md: 'logout' },
  update: { ios: 'arrow_down_circle', md: 'system_update' },
  newOrders: { ios: 'tray_arrow_down', md: 'move_to_inbox' },
  inProgress: { ios: 'clock', md: 'schedule' },
} as const satisfies Record<string, Glyphs>;

export type IconName = keyof typeof ICONS;

/** The icon font's class and the ligature that draws `name` in `look`. */
export function iconGlyph(
  name: IconName,
  look: Look,
): { fontClass: 'f7-icons' | 'material-icons'; text: string } {
  const glyphs: Glyphs = ICONS[name];
  return look === 'ios'
    ? { fontClass: 'f7-icons', text: glyphs.ios }
    : { fontClass: 'material-icons', text: glyphs.md };
}
