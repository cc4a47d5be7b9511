// The rules of Leaflet's stylesheet that the web map needs (panes, tiles, markers, popups,
// attribution, zoom animation), with the classes of our own markers and callouts. Metro's web
// bundler does not take leaflet.css's local resources, so the rules are injected from here
// once, by the first map drawn.
const LEAFLET_RULES = `
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-tile-container,
.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-zoom-box,.leaflet-image-layer,.leaflet-layer
{position:absolute;left:0;top:0}
.leaflet-container{overflow:hidden;-webkit-tap-highlight-color:transparent;outline-offset:1px;
font-family:"Helvetica Neue",Arial,Helvetica,sans-serif;font-size:12px;line-height:1.5}
.leaflet-tile,.leaflet-marker-icon,.leaflet-marker-shadow{user-select:none;-webkit-user-drag:none}
.leaflet-marker-icon,.leaflet-marker-shadow{display:block}
.leaflet-container .leaflet-overlay-pane svg{max-width:none!important;max-height:none!important}
.leaflet-container .leaflet-marker-pane img,.leaflet-container .leaflet-tile-pane img,
.leaflet-container .leaflet-tile{max-width:none!important;max-height:none!important;width:auto;padding:0}
.leaflet-container img.leaflet-tile{mix-blend-mode:plus-lighter}
.leaflet-container.leaflet-touch-zoom{touch-action:pan-x pan-y}
.leaflet-container.leaflet-touch-drag{touch-action:pinch-zoom}
.leaflet-container.leaflet-touch-drag.leaflet-touch-zoom{touch-action:none}
.leaflet-tile{filter:inherit;visibility:hidden}
.leaflet-tile-loaded{visibility:inherit}
.leaflet-zoom-box{width:0;height:0;box-sizing:border-box;z-index:800}
.leaflet-pane{z-index:400}
.leaflet-tile-pane{z-index:200}
.leaflet-overlay-pane{z-index:400}
.leaflet-shadow-pane{z-index:500}
.leaflet-marker-pane{z-index:600}
.leaflet-tooltip-pane{z-index:650}
.leaflet-popup-pane{z-index:700}
.leaflet-map-pane canvas{z-index:100}
.leaflet-map-pane svg{z-index:200}
.leaflet-control{position:relative;z-index:800;pointer-events:auto;float:left;clear:both}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-top{top:0}.leaflet-right{right:0}.leaflet-bottom{bottom:0}.leaflet-left{left:0}
.leaflet-right .leaflet-control{float:right}
.leaflet-fade-anim .leaflet-popup{opacity:0;transition:opacity .2s linear}
.leaflet-fade-anim .leaflet-map-pane .leaflet-popup{opacity:1}
.leaflet-zoom-animated{transform-origin:0 0}
svg.leaflet-zoom-animated{will-change:transform}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-zoom-anim .leaflet-tile,.leaflet-pan-anim .leaflet-tile{transition:none}
.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.leaflet-interactive{cursor:pointer}
.leaflet-grab{cursor:grab}
.leaflet-popup-pane,.leaflet-control{cursor:auto}
.leaflet-dragging .leaflet-grab,.leaflet-dragging .leaflet-grab .leaflet-interactive{cursor:grabbing}
.leaflet-marker-icon,.leaflet-marker-shadow,.leaflet-image-layer,.leaflet-pane>svg path,
.leaflet-tile-container{pointer-events:none}
.leaflet-marker-icon.leaflet-interactive,.leaflet-pane>svg path.leaflet-interactive{pointer-events:auto}
.leaflet-container .leaflet-control-attribution{background:rgba(255,255,255,.8);margin:0}
.leaflet-control-attribution{padding:0 5px;color:#333;line-height:1.4}
.leaflet-control-attribution a{color:#006086;text-decoration:underline}
.leaflet-control-attribution a:hover,.leaflet-control-attribution a:focus{text-decoration:underline}
.leaflet-popup{position:absolute;text-align:center;margin-bottom:20px}
.leaflet-popup-content-wrapper{padding:1px;text-align:left;border-radius:12px}
.leaflet-popup-content{margin:10px 14px;line-height:1.3;font-size:13px;min-height:1px}
.leaflet-popup-tip-container{width:40px;height:20px;position:absolute;left:50%;margin-top:-1px;
margin-left:-20px;overflow:hidden;pointer-events:none}
.leaflet-popup-tip{width:17px;height:17px;padding:1px;margin:-10px auto 0;pointer-events:auto;
transform:rotate(45deg)}
.leaflet-popup-content-wrapper,.leaflet-popup-tip{background:#fff;color:#333;
box-shadow:0 3px 14px rgba(0,0,0,.4)}
`;

/**
 * The drawing's `translate` needs a transition of its own: Leaflet's zoom rule above covers
 * `transform` alone, and without the same .25s and curve the markers would jump to their new
 * places while the tiles still glide. It applies under `.leaflet-zoom-anim`, so a marker moved
 * outside a zoom is placed at once. With left and top at 0 the body's translation counts from the
 * icon element's corner, and `overflow:visible` shows it however far from there it lands. A bare
 * callout loses the bubble and the tip because its selectors of two classes outrank Leaflet's of
 * one.
 */
const OWN_RULES = `
.leaflet-marker-icon.tarvo-marker{background:none;border:none;overflow:visible}
.tarvo-marker-body{position:absolute;left:0;top:0;display:flex;outline-offset:2px}
.leaflet-zoom-anim .tarvo-marker-body{transition:translate .25s cubic-bezier(0,0,.25,1)}
.tarvo-callout-bare .leaflet-popup-content-wrapper,.tarvo-callout-bare .leaflet-popup-tip{
background:none;box-shadow:none;padding:0}
.tarvo-callout-bare .leaflet-popup-content{margin:0}
.leaflet-popup-content>div{width:max-content;max-width:280px}
.tarvo-callout-bare .leaflet-popup-tip-container{display:none}
.leaflet-top .leaflet-control-attribution{margin-top:16px}
`;

/**
 * Finding this id in a document means the rules are already there. The mark lives in the page and
 * not in a variable here, so each document passed in is judged by itself, and the answer holds
 * even if this module is evaluated again.
 */
const STYLE_ELEMENT_ID = 'tarvo-leaflet-styles';

/** Adds the map's style rules to the document once. */
export function injectLeafletStyles(doc: Document = document): void {
  // Every later call ends here, so it is cheap to call for each map. Only the id is looked at, not
  // the text: rules edited while a page is open do not replace those it already has.
  if (doc.getElementById(STYLE_ELEMENT_ID)) return;
  const style = doc.createElement('style');
  // Without the id the next call would not find this element and would append a second copy of the
  // rules.
  style.id = STYLE_ELEMENT_ID;
  // The order matters where two selectors weigh the same, since the later one wins.
  // `.leaflet-container .leaflet-control-attribution` sets a margin of 0 and `.leaflet-top
  // .leaflet-control-attribution` a top margin of 16px, two classes each: with the halves swapped
  // the attribution would lose its 16px.
  style.textContent = LEAFLET_RULES + OWN_RULES;
  // Inline rules take effect as soon as the element is in the document, so a map built right after
  // this call is already laid out and measured with them.
  doc.head.appendChild(style);
}
