import { controlKeyHeader } from '../lib/guards';
import { settingsPanel } from './settings_panel';

/** The control page for people: the same control API, driven with the mouse, with this run's key. */
export const controlPage = (controlKey: string): string => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Virtual Wendrel</title>
<style>
body{font-family:sans-serif;background:#161622;color:#eee;margin:24px}
button{margin:3px;padding:8px 12px;background:#2d2d44;color:#eee;border:1px solid #555;border-radius:6px;cursor:pointer}
button:active{background:#4a4a70} fieldset{border:1px solid #444;margin:10px 0} pre{background:#0d0d15;padding:8px;max-height:240px;overflow:auto}
</style></head><body>
<h1>Virtual Wendrel</h1>
<fieldset><legend>Attachment</legend>
<button data-post="/attach" data-body='{"kind":"wendrel"}'>Attach Wendrel</button>
<button data-post="/attach" data-body='{"kind":"generic"}'>Attach generic gamepad</button>
<button data-post="/detach">Detach</button></fieldset>
<fieldset><legend>Buttons (hold to press)</legend><div id="buttons"></div></fieldset>
<fieldset><legend>Sticks and triggers</legend>
Left stick <input id="lx" type="range" min="-1" max="1" step="0.05" value="0"><input id="ly" type="range" min="-1" max="1" step="0.05" value="0"><br>
Right stick <input id="rx" type="range" min="-1" max="1" step="0.05" value="0"><input id="ry" type="range" min="-1" max="1" step="0.05" value="0"><br>
L2 <input id="lt" type="range" min="0" max="1" step="0.05" value="0"> R2 <input id="rt" type="range" min="0" max="1" step="0.05" value="0">
</fieldset>
<fieldset><legend>Stick scripts (250 reports/s)</legend>
<button data-post="/script" data-body='{"steps":[{"kind":"push","stick":0,"direction":"up"},{"kind":"push","stick":0,"direction":"right"},{"kind":"push","stick":0,"direction":"down"},{"kind":"push","stick":0,"direction":"left"}]}'>Left stick: up, right, down, left</button>
<button data-post="/script" data-body='{"steps":[{"kind":"push","stick":1,"direction":"up"},{"kind":"push","stick":1,"direction":"right"},{"kind":"push","stick":1,"direction":"down"},{"kind":"push","stick":1,"direction":"left"}]}'>Right stick: up, right, down, left</button>
<button data-post="/script" data-body='{"steps":[{"kind":"turns","stick":0,"turns":6,"seconds":3}]}'>Left stick: 6 turns</button>
<button data-post="/script" data-body='{"steps":[{"kind":"turns","stick":1,"turns":6,"seconds":3}]}'>Right stick: 6 turns</button>
<button data-post="/script" data-body='{"steps":[{"kind":"presses","trigger":0,"count":3},{"kind":"presses","trigger":1,"count":3}]}'>Triggers: 3 presses each</button>
<button data-post="/script" data-body='{"steps":[{"kind":"hold","stick":0,"x":1,"y":0,"ms":2500}]}'>Left stick at (1, 0) for 2.5 s</button>
<button data-post="/script/stop">Stop</button></fieldset>
<fieldset><legend>Faults for the next reply</legend>
<button data-post="/faults" data-body='{"kind":"drop"}'>Drop</button>
<button data-post="/faults" data-body='{"kind":"delay","ms":2000}'>Delay 2 s</button>
<button data-post="/faults" data-body='{"kind":"duplicate"}'>Duplicate</button>
<button data-post="/faults" data-body='{"kind":"malform"}'>Malform</button></fieldset>
<fieldset><legend>Firmware</legend><input id="fw" value="1.4.258"><button id="setfw">Set version</button></fieldset>
<fieldset><legend>Flashing</legend>
<button data-post="/flashing" data-body='{"partition":1}'>Partition 1</button><button data-post="/flashing" data-body='{"partition":2}'>Partition 2</button>
<button data-post="/flashing" data-body='{"failAtPercent":40}'>Fail at 40 %</button><button data-post="/flashing" data-body='{"detachAtPercent":50}'>Detach at 50 %</button>
<button data-post="/flashing" data-body='{"silentPartition":true}'>Never answer the partition</button></fieldset>
<fieldset><legend>Phone battery</legend><label><input id="charging" type="checkbox"> charging</label>
<input id="level" type="number" min="0" max="100" value="80"> % <button id="setbattery">Set battery</button></fieldset>
${settingsPanel(controlKey)}
<fieldset><legend>State</legend><button id="refresh">Refresh</button><pre id="state"></pre><pre id="commands"></pre></fieldset>
<script>
const headers = {'content-type':'application/json', ${JSON.stringify(controlKeyHeader)}: ${JSON.stringify(controlKey)}};
const post = (path, body) => fetch(path, {method:'POST', headers, body: JSON.stringify(body ?? {})}).then(refresh);
document.querySelectorAll('[data-post]').forEach((b) => b.onclick = () => post(b.dataset.post, b.dataset.body ? JSON.parse(b.dataset.body) : {}));
const keys = {A:96,B:97,X:99,Y:100,L1:102,R1:103,L3:106,R3:107,Select:109,Start:108,Up:0,Down:3,Left:1,Right:2,M1:254,M2:255,Screenshot:253,ZAV:252};
const box = document.getElementById('buttons');
for (const [name, code] of Object.entries(keys)) {
  const b = document.createElement('button'); b.textContent = name;
  b.onpointerdown = () => post('/button', {code, pressed: true});
  b.onpointerup = b.onpointerleave = (e) => { if (e.type === 'pointerleave' && !e.buttons) return; post('/button', {code, pressed: false}); };
  box.appendChild(b);
}
const stick = (s, x, y) => () => post('/stick', {stick: s, x: +x.value, y: +y.value});
const [lx, ly, rx, ry, lt, rt] = ['lx','ly','rx','ry','lt','rt'].map((id) => document.getElementById(id));
lx.oninput = ly.oninput = stick(0, lx, ly); rx.oninput = ry.oninput = stick(1, rx, ry);
lt.oninput = () => post('/trigger', {trigger: 0, x: +lt.value}); rt.oninput = () => post('/trigger', {trigger: 1, x: +rt.value});
document.getElementById('setbattery').onclick = () => post('/battery', {charging: document.getElementById('charging').checked, level: +document.getElementById('level').value});
document.getElementById('setfw').onclick = () => post('/firmware', {version: document.getElementById('fw').value});
async function refresh() {
  document.getElementById('state').textContent = JSON.stringify(await (await fetch('/state', {headers})).json(), null, 1);
  const cmds = await (await fetch('/commands', {headers})).json();
  document.getElementById('commands').textContent = cmds.slice(-30).map((c) => new Date(c.at).toISOString().slice(11, 23) + ' ' + c.command).join('\\n');
}
document.getElementById('refresh').onclick = refresh; refresh();
</script></body></html>
`;
