// The public page's only script, inline and allowed by its hash: follows the lineup through
// server-sent events and, where they are missing or keep failing, asks again every 15 seconds. A
// stream the browser gives up on at once (an answer that is not a stream: the server busy, the rate
// limit) or that fails three times in a row is dropped for polling, which starts right away so a
// change missed meanwhile shows. It replaces the live part with the HTML the server rendered (and
// escaped) and tells whether the page is live. Written in old-browser JavaScript on purpose: it runs on whatever phone scans the code.
export const SCRIPT_EN_DIRECTO = `(function(){
var main=document.getElementById('lineup'),est=document.getElementById('estado');
if(!main||!est||!window.JSON)return;
var q=est.getAttribute('data-q'),v=main.getAttribute('data-v'),fin=false,es=null,fallos=0,t=null;
function marcar(s){est.setAttribute('data-s',s);est.textContent=est.getAttribute('data-'+s)||'';}
function aplicar(m){if(!m)return;if(m.v!==v){v=m.v;main.innerHTML=m.html;if(m.title)document.title=m.title;}
if(m.fin){fin=true;if(es)es.close();est.textContent='';est.removeAttribute('data-s');}}
function sondear(){if(fin||!window.XMLHttpRequest)return;var x=new XMLHttpRequest();
x.open('GET','/p/lineup/fragment?'+q,true);
x.onload=function(){var m=null;try{m=JSON.parse(x.responseText);}catch(e){}
if(m){aplicar(m);if(!fin)marcar('directo');}else marcar('offline');seguir();};
x.onerror=function(){marcar('offline');seguir();};x.send();}
function seguir(){if(!fin){clearTimeout(t);t=setTimeout(sondear,15000);}}
if(window.EventSource){es=new EventSource('/p/lineup/events?'+q);
es.addEventListener('lineup',function(e){fallos=0;var m=null;try{m=JSON.parse(e.data);}catch(x){}aplicar(m);if(!fin)marcar('directo');});
es.onopen=function(){fallos=0;marcar('directo');};
es.onerror=function(){if(fin)return;fallos++;
if(fallos>=3||es.readyState===2){es.close();es=null;marcar('offline');sondear();}else marcar('reconectando');};
}else{marcar('directo');seguir();}
})();`;
