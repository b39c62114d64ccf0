// The served first screens' style sheet and glyphs (see firstScreenViews.ts):
// the app's colours and boxes as CSS, kept inside the screen's shadow root.
import { colors } from '../../src/theme/colors';

/**
 * It ends the font shorthands below, since a shorthand takes its family list last, after the size.
 * Where Nunito stands in front of it, these families show until that font has loaded, or for good
 * if it never does. The double quotes around Segoe UI suit a style element; inside a double-quoted
 * style attribute they would end the value early.
 */
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * screenHost puts this text unescaped into the shadow root's style element, so it must not contain
 * a closing style tag. The reset clears margins and padding, so boxes that need them set their
 * own. Children of .scroll keep their height, because a .row, being a scroll container, could
 * otherwise be squeezed flat. The avatar starts at 120 and is 150 high, ending at the 270 of
 * .covers and overlapping the 180-high cover by 60. In a 360px window --w is min(400, 340), so a
 * coupon picture is 340 by 170, and a card is 288 wide with 26 + 10 = 36 either side.
 */
export const SCREEN_STYLES = `
:host{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;background:${colors.white};font:14px ${FONT};color:${colors.black};white-space:pre-wrap;overflow-wrap:break-word}
:host([inert]){pointer-events:none}
*{box-sizing:border-box;margin:0;padding:0}
a{color:inherit;text-decoration:none}
img{display:block;border:0}
.bar{flex:none;height:64px;background:${colors.dark};display:flex;align-items:center;position:relative;color:${colors.white}}
.bar h1{position:absolute;left:0;right:0;text-align:center;font-size:20px;font-weight:bold;pointer-events:none}
.menu{margin-left:4px;width:44px;height:44px;display:flex;align-items:center;justify-content:center}
.back{display:flex;align-items:center;height:44px;padding:0 8px;font-size:17px}
.back svg{margin-right:6px}
.scroll{flex:1;overflow-y:auto;padding-bottom:24px;display:flex;flex-direction:column}
.scroll>*{flex-shrink:0}
.search{width:95%;margin:12px auto 0;display:flex;align-items:center;padding:6px 14px;border:1px solid ${colors.border};border-radius:25px}
.search input{flex:1;min-width:0;font:16px ${FONT};padding:6px 0;margin-right:8px;border:0;outline-offset:2px;background:none;appearance:none}
.search input::placeholder{color:${colors.greyText}}
.search button{border:0;background:none;width:24px;height:24px}
.title{display:flex;align-items:center;margin:16px 0 8px}
.title i{width:5px;height:24px;background:${colors.accent};margin-right:8px}
.title h2{font-size:22px;font-weight:bold}
.row{display:flex;overflow-x:auto;padding-right:10px;scrollbar-width:none}
.row>a{flex:none;margin-left:10px}
.promo{width:140px;height:250px;border-radius:12px;overflow:hidden}
.promo img{width:100%;height:100%;object-fit:fill}
.cupon{--w:min(400px,calc(100vw - 20px));width:var(--w);display:flex;flex-direction:column;align-items:center;background:${colors.white}}
.cupon img{width:var(--w);height:calc(var(--w) / 2);object-fit:cover}
.cupon p{font:20px Nunito,${FONT};margin:8px 0;text-align:center}
.band{width:80%;border-radius:10px;background:${colors.accent};padding:8px 0;margin-bottom:10px;text-align:center;color:${colors.white};font-size:22px}
.cats{margin-top:16px}
.cat{width:96px;display:flex;flex-direction:column;align-items:center}
.cat img{width:80px;height:80px;object-fit:scale-down}
.cat p{margin-top:4px;text-align:center}
.covers{position:relative;height:270px}
.covers .cover{width:100%;height:180px;object-fit:cover}
.covers .avatar{position:absolute;top:120px;left:calc(50% - 75px);width:150px;height:150px;object-fit:cover}
.negocio h2{font-size:30px;font-weight:bold;text-align:center;margin:0 12px}
.negocio .cat-link{display:block;width:fit-content;font:16px Nunito,${FONT};text-align:center;padding:12px 8px;margin:-8px auto -12px;min-height:44px}
.negocio .contacts{height:12px}
.negocio .contacts.some{height:56px}
.tabs{display:flex;flex-wrap:wrap;justify-content:center;margin:8px 0}
.tab{min-width:80px;padding:6px 4px;display:flex;flex-direction:column;align-items:center;border-bottom:3px solid transparent}
.tab i{width:28px;height:32px}
.tab span{margin-top:2px}
.tab.on{border-bottom-color:${colors.chip}}
.tab.on span{font-weight:bold;color:${colors.chip}}
.fotos{display:flex;flex-wrap:wrap}
.fotos a{width:calc(100% / 3);height:125px;background:#eeeeee}
.fotos img{width:100%;height:100%;object-fit:cover}
.negocio .desc{font-size:16px;text-align:center;margin:0 16px 8px}
.map{flex:1;position:relative;background:#e8ecee;overflow:hidden}
.chips{position:absolute;top:10.5px;left:0;right:0;padding-right:20px;white-space:nowrap;scrollbar-width:none}
.chips>a{flex:none;padding:4.5px 0;margin-left:10px}
.chip{display:flex;align-items:center;min-height:35px;border-radius:17.5px;background:${colors.white};padding:0 12px;box-shadow:0 1px 3px rgba(0,0,0,.2)}
.chip img{width:25px;height:25px;margin-right:6px;object-fit:cover}
.cards{position:absolute;left:0;right:0;bottom:0;padding:0 calc(10vw - 10px)}
.card{flex:none;width:80vw;height:220px;margin:0 10px;background:${colors.white};border-radius:10px 10px 0 0;overflow:hidden;display:flex;flex-direction:column}
.card img{flex:3 1 0;min-height:0;width:100%;object-fit:cover}
.card div{flex:2 1 0;min-height:0;padding:0 10px;display:flex;flex-direction:column;justify-content:center}
.card p{font-size:12px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.card p+p{margin-top:4px;color:${colors.greyText}}
.card p:first-child{font-weight:bold}
.frame{position:relative;width:100%;aspect-ratio:16/9}
.frame img{width:100%;height:100%;object-fit:cover}
.frame span{position:absolute;left:0;bottom:0;background:${colors.accent};color:${colors.white};font-size:12px;font-weight:bold;padding:3px 8px}
.evento{padding:10px}
.evento h2{font-size:20px;font-weight:600;margin-bottom:6px}
.evento .icons{height:32px;margin-bottom:6px}
.evento .desc{font-size:15px;margin-bottom:6px}
.evento .date{color:${colors.greyText}}
.cuponpage>img{width:100%;height:200px;object-fit:fill}
.cuponpage h2{font-size:22px;font-weight:bold;text-align:center;margin-top:12px}
.cuponpage .when{display:flex;justify-content:center;align-items:center;margin:10px 0}
.cuponpage .when i{width:24px;height:24px}
.cuponpage .when i+i{margin-left:16px}
.cuponpage .desc{text-align:justify;margin:0 12px 8px}
`;

/**
 * The 20-unit view box is drawn at 26px, so one unit is 1.3px and the three bars, 2 units thick,
 * come out 2.6px. The 44px .menu box centres the glyph with 9px around it. currentColor picks up
 * the white that .bar sets, so the glyph needs no colour here.
 */
export const MENU_ICON =
  '<svg width="26" height="26" viewBox="0 0 20 20" aria-hidden="true"><path fill="currentColor" d="M16.4 9H3.6c-.552 0-.6.447-.6 1s.048 1 .6 1h12.8c.552 0 .6-.447.6-1s-.048-1-.6-1zm0 4H3.6c-.552 0-.6.447-.6 1s.048 1 .6 1h12.8c.552 0 .6-.447.6-1s-.048-1-.6-1zM3.6 7h12.8c.552 0 .6-.447.6-1s-.048-1-.6-1H3.6c-.552 0-.6.447-.6 1s.048 1 .6 1z"/></svg>';
/**
 * One unit is one pixel here. fill="none" matters: the path is open, and a fill would close it
 * into a triangle. The tip at x = 2 reaches about 1.8 further left with this stroke, to about 0.2,
 * so a stroke much above 2.8 would be clipped by the svg's edge.
 */
export const BACK_ICON =
  '<svg width="12" height="20" viewBox="0 0 12 20" aria-hidden="true"><path fill="none" stroke="currentColor" stroke-width="2.5" d="M10 2 2 10l8 8"/></svg>';
/**
 * It fills the 24px .search button exactly, and the button's aria-label names it, as the svg is
 * hidden from assistive technology. The ring's outer edge is 7 + 1.3 = 8.3 from its centre; the
 * handle starts about 7.8 away, so the two join.
 */
export const SEARCH_ICON =
  '<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><circle cx="10" cy="10" r="7" fill="none" stroke="currentColor" stroke-width="2.6"/><path stroke="currentColor" stroke-width="3" stroke-linecap="round" d="m15.5 15.5 6 6"/></svg>';
