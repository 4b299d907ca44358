// The rich-text editor page: six formatting buttons over an editable area that posts its HTML.
import { sanitizeEditorHtml } from './sanitizeEditorHtml';

export type EditorColors = { text: string; bg: string; border: string; primary: string };

/**
 * A value as a script constant that no text can break out of: JSON with "<", ">", "&" and the
 * line separators U+2028/U+2029 escaped, so "</script>" never closes the page's script.
 */
export function scriptConstant(value: unknown): string {
  return JSON.stringify(value ?? null)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A colour for the page's style sheet; anything but a plain colour text becomes the fallback. */
function cssColor(c: string, fallback: string): string {
  return /^(#[0-9a-fA-F]{3,8}|rgba?\([\d\s.,%]+\)|[a-zA-Z]+)$/.test(c) ? c : fallback;
}

/**
 * The whole page. `parentOrigin` is the origin of the page that frames the editor (web only):
 * the editor posts to it alone, never to any origin.
 */
export function editorHtml(html: string | null | undefined, colors: EditorColors, name: string, parentOrigin: string | null = null): string {
  const text = cssColor(colors.text, '#333333');
  const bg = cssColor(colors.bg, '#ffffff');
  const border = cssColor(colors.border, '#dddddd');
  const primary = cssColor(colors.primary, '#0077cc');
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body{margin:0;font-family:-apple-system,system-ui,"Segoe UI",Roboto,sans-serif;background:${bg};color:${text}}
#bar{position:sticky;top:0;display:flex;gap:4px;padding:6px;background:${bg};border-bottom:1px solid ${border}}
#bar button{min-width:34px;padding:6px;border:1px solid ${border};background:none;border-radius:6px;font-size:14px;color:${primary}}
#ed{min-height:140px;padding:10px;outline:none;font-size:15px}
</style></head>
<body>
<div id="bar">
<button type="button" data-cmd="bold"><b>B</b></button>
<button type="button" data-cmd="italic"><i>I</i></button>
<button type="button" data-cmd="underline"><u>U</u></button>
<button type="button" data-cmd="insertUnorderedList">•</button>
<button type="button" data-cmd="insertOrderedList">1.</button>
<button type="button" data-cmd="removeFormat">✕</button>
</div>
<div id="ed" contenteditable="true"></div>
<script>
(function(){
var START=${scriptConstant(sanitizeEditorHtml(html))};
var NAME=${scriptConstant(name)};
var PARENT=${scriptConstant(parentOrigin)};
var ed=document.getElementById('ed');
ed.innerHTML=START;
function post(){
  var h=ed.innerHTML;
  if(window.ReactNativeWebView&&window.ReactNativeWebView.postMessage){window.ReactNativeWebView.postMessage(h);}
  else if(window.parent&&window.parent!==window&&PARENT){window.parent.postMessage({__qzRte:NAME,html:h},PARENT);}
}
ed.addEventListener('input',post);
ed.addEventListener('blur',post);
var bs=document.querySelectorAll('#bar button');
for(var i=0;i<bs.length;i++){(function(b){
  b.addEventListener('mousedown',function(e){e.preventDefault();});
  b.addEventListener('click',function(e){e.preventDefault();document.execCommand(b.getAttribute('data-cmd'),false,null);ed.focus();post();});
})(bs[i]);}
})();
</script>
</body></html>`;
}
