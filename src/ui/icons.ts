// Icons are named by their Material Icons code point; each maps to one Material Symbols
// SVG (outlined, weight 400). Only the SVGs imported here end up in the bundle: add a
// line per new code point, and keep one icon per role.
import i_E047 from '@material-symbols/svg-400/outlined/add.svg?raw';
import i_E050 from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import i_E05B from '@material-symbols/svg-400/outlined/add_task.svg?raw';
import i_E092 from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import i_E097 from '@material-symbols/svg-400/outlined/arrow_downward.svg?raw';
import i_E0A0 from '@material-symbols/svg-400/outlined/arrow_upward.svg?raw';
import i_E0CC from '@material-symbols/svg-400/outlined/bar_chart.svg?raw';
import i_E156 from '@material-symbols/svg-400/outlined/check.svg?raw';
import i_E159 from '@material-symbols/svg-400/outlined/check_circle-fill.svg?raw';
import i_E15A from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import i_E15F from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import i_E163 from '@material-symbols/svg-400/outlined/circle-fill.svg?raw';
import i_E16A from '@material-symbols/svg-400/outlined/close.svg?raw';
import i_E190 from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import i_E1BB from '@material-symbols/svg-400/outlined/delete.svg?raw';
import i_E287 from '@material-symbols/svg-400/outlined/fingerprint.svg?raw';
import i_E2E4 from '@material-symbols/svg-400/outlined/grain.svg?raw';
import i_E33D from '@material-symbols/svg-400/outlined/info.svg?raw';
import i_E34D from '@material-symbols/svg-400/outlined/share.svg?raw';
import i_E383 from '@material-symbols/svg-400/outlined/local_drink.svg?raw';
import i_E3B1 from '@material-symbols/svg-400/outlined/lock.svg?raw';
import i_E3B3 from '@material-symbols/svg-400/outlined/logout.svg?raw';
import i_E402 from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import i_E443 from '@material-symbols/svg-400/outlined/north_east.svg?raw';
import i_E47C from '@material-symbols/svg-400/outlined/pause_circle.svg?raw';
import i_E488 from '@material-symbols/svg-400/outlined/group.svg?raw';
import i_E493 from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import i_E497 from '@material-symbols/svg-400/outlined/person.svg?raw';
import i_E4D2 from '@material-symbols/svg-400/outlined/playlist_add.svg?raw';
import i_E504 from '@material-symbols/svg-400/outlined/radio_button_unchecked.svg?raw';
import i_E516 from '@material-symbols/svg-400/outlined/remove.svg?raw';
import i_E518 from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import i_E556 from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import i_E568 from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import i_E5C6 from '@material-symbols/svg-400/outlined/account_balance_wallet.svg?raw';
import i_E5D5 from '@material-symbols/svg-400/outlined/move_to_inbox.svg?raw';
import i_E5D7 from '@material-symbols/svg-400/outlined/south_west.svg?raw';
import i_E625 from '@material-symbols/svg-400/outlined/currency_exchange.svg?raw';
import i_E630 from '@material-symbols/svg-400/outlined/database.svg?raw';
import i_E683 from '@material-symbols/svg-400/outlined/tune.svg?raw';
import i_E696 from '@material-symbols/svg-400/outlined/upload.svg?raw';
import i_EE33 from '@material-symbols/svg-400/outlined/account_balance.svg?raw';
import i_EEB5 from '@material-symbols/svg-400/outlined/backspace.svg?raw';
import i_EEB8 from '@material-symbols/svg-400/outlined/badge.svg?raw';
import i_EEDD from '@material-symbols/svg-400/outlined/bolt.svg?raw';
import i_EF28 from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import i_EF32 from '@material-symbols/svg-400/outlined/casino.svg?raw';
import i_EF44 from '@material-symbols/svg-400/outlined/chat.svg?raw';
import i_EFA1 from '@material-symbols/svg-400/outlined/dashboard.svg?raw';
import i_EFF2 from '@material-symbols/svg-400/outlined/download.svg?raw';
import i_F00D from '@material-symbols/svg-400/outlined/edit.svg?raw';
import i_F02A0 from '@material-symbols/svg-400/outlined/error.svg?raw';
import i_F02D from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import i_F02F from '@material-symbols/svg-400/outlined/event.svg?raw';
import i_F051F from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import i_F05C1 from '@material-symbols/svg-400/outlined/balance.svg?raw';
import i_F05F5 from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import i_F0695 from '@material-symbols/svg-400/outlined/water_drop.svg?raw';
import i_F107 from '@material-symbols/svg-400/outlined/home.svg?raw';
import i_F134 from '@material-symbols/svg-400/outlined/inventory_2.svg?raw';
import i_F175 from '@material-symbols/svg-400/outlined/egg.svg?raw';
import i_F18E from '@material-symbols/svg-400/outlined/local_shipping.svg?raw';
import i_F196 from '@material-symbols/svg-400/outlined/lock_open.svg?raw';
import i_F1C2 from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import i_F266 from '@material-symbols/svg-400/outlined/payments.svg?raw';
import i_F280 from '@material-symbols/svg-400/outlined/person_search.svg?raw';
import i_F286 from '@material-symbols/svg-400/outlined/mobile.svg?raw';
import i_F290 from '@material-symbols/svg-400/outlined/contact_phone.svg?raw';
import i_F2A4 from '@material-symbols/svg-400/outlined/picture_as_pdf.svg?raw';
import i_F2EF from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import i_F316 from '@material-symbols/svg-400/outlined/restaurant.svg?raw';
import i_F353 from '@material-symbols/svg-400/outlined/shopping_basket.svg?raw';
import i_F36E from '@material-symbols/svg-400/outlined/settings.svg?raw';
import i_F37D from '@material-symbols/svg-400/outlined/shopping_bag.svg?raw';
import i_F37E from '@material-symbols/svg-400/outlined/point_of_sale.svg?raw';
import i_F37F from '@material-symbols/svg-400/outlined/shopping_cart.svg?raw';
import i_F46E from '@material-symbols/svg-400/outlined/unarchive.svg?raw';
import i_F4A0 from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import i_F4A1 from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import i_E002 from '@material-symbols/svg-400/outlined/warning.svg?raw';
import i_E5C8 from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import i_E63E from '@material-symbols/svg-400/outlined/wifi.svg?raw';
import i_E8B6 from '@material-symbols/svg-400/outlined/search.svg?raw';
import i_EA12 from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import i_F206 from '@material-symbols/svg-400/outlined/qr_code_scanner.svg?raw';

const svgByCode = new Map<number, string>([
  [0xE047, i_E047], // add
  [0xE050, i_E050], // add (circled)
  [0xE05B, i_E05B], // add the gap
  [0xE092, i_E092], // back
  [0xE097, i_E097], // money down
  [0xE0A0, i_E0A0], // money up
  [0xE0CC, i_E0CC], // reports
  [0xE156, i_E156], // check / save
  [0xE159, i_E159], // got (filled check)
  [0xE15A, i_E15A], // check circle
  [0xE15F, i_E15F], // chevron
  [0xE163, i_E163], // dot
  [0xE16A, i_E16A], // close
  [0xE190, i_E190], // copy
  [0xE1BB, i_E1BB], // delete
  [0xE287, i_E287], // biometrics
  [0xE2E4, i_E2E4], // product: grain
  [0xE33D, i_E33D], // information
  [0xE34D, i_E34D], // share
  [0xE383, i_E383], // product: drink
  [0xE3B1, i_E3B1], // lock / cash closing
  [0xE3B3, i_E3B3], // logout
  [0xE402, i_E402], // more
  [0xE443, i_E443], // money out
  [0xE47C, i_E47C], // suspended
  [0xE488, i_E488], // cashiers
  [0xE493, i_E493], // new customer
  [0xE497, i_E497], // customer
  [0xE4D2, i_E4D2], // add to list
  [0xE504, i_E504], // not got
  [0xE516, i_E516], // minus
  [0xE518, i_E518], // remove (circled)
  [0xE556, i_E556], // overdue
  [0xE568, i_E568], // no results
  [0xE5C6, i_E5C6], // wallet
  [0xE5D5, i_E5D5], // receive goods
  [0xE5D7, i_E5D7], // money in
  [0xE625, i_E625], // old-ouguiya display
  [0xE630, i_E630], // data
  [0xE683, i_E683], // adjustment
  [0xE696, i_E696], // import
  [0xEE33, i_EE33], // creditors
  [0xEEB5, i_EEB5], // backspace
  [0xEEB8, i_EEB8], // salary
  [0xEEDD, i_EEDD], // electricity
  [0xEF28, i_EF28], // clear amount
  [0xEF32, i_EF32], // generate
  [0xEF44, i_EF44], // remind / message
  [0xEFA1, i_EFA1], // dashboard
  [0xEFF2, i_EFF2], // save to phone
  [0xF00D, i_F00D], // edit
  [0xF02A0, i_F02A0], // error
  [0xF02D, i_F02D], // overdue accounts
  [0xF02F, i_F02F], // due date
  [0xF051F, i_F051F], // calendar
  [0xF05C1, i_F05C1], // amount gap
  [0xF05F5, i_F05F5], // term sale
  [0xF0695, i_F0695], // water
  [0xF107, i_F107], // rent
  [0xF134, i_F134], // stock / archive
  [0xF175, i_F175], // product: egg
  [0xF18E, i_F18E], // transport / supplier
  [0xF196, i_F196], // open
  [0xF1C2, i_F1C2], // credit book
  [0xF266, i_F266], // cash
  [0xF280, i_F280], // pick customer
  [0xF286, i_F286], // phone
  [0xF290, i_F290], // phone required
  [0xF2A4, i_F2A4], // report PDF
  [0xF2EF, i_F2EF], // expenses / other
  [0xF316, i_F316], // food
  [0xF353, i_F353], // products
  [0xF36E, i_F36E], // settings
  [0xF37D, i_F37D], // product: bag
  [0xF37E, i_F37E], // sale
  [0xF37F, i_F37F], // credit purchase
  [0xF46E, i_F46E], // reopen
  [0xF4A0, i_F4A0], // shown
  [0xF4A1, i_F4A1], // hidden
  [0xE002, i_E002], // warning
  [0xE5C8, i_E5C8], // forward (mirrors)
  [0xE63E, i_E63E], // network
  [0xE8B6, i_E8B6], // search
  [0xEA12, i_EA12], // shop
  [0xF206, i_F206], // scan barcode
]);

export interface IconGlyph {
  readonly viewBox: string;
  readonly body: string;
}

const parsed = new Map<number, IconGlyph>();

/** The drawing of a code point, or undefined when it has none. */
export function iconGlyph(code: number): IconGlyph | undefined {
  const hit = parsed.get(code);
  if (hit) return hit;
  const svg = svgByCode.get(code);
  if (svg === undefined) return undefined;
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? '0 -960 960 960';
  const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const glyph = { viewBox, body };
  parsed.set(code, glyph);
  return glyph;
}

/** Every code point that has a drawing. */
export function iconCodes(): number[] {
  return [...svgByCode.keys()];
}
