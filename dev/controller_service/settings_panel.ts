/**
 * The control page's panel for the controller settings: USB permission, and what the device stores
 * (its button map by button, its LED level), refreshed once a second.
 */
export const settingsPanel = `
<fieldset><legend>USB permission</legend>
<label><input id="perm-granted" type="checkbox"> Permission granted</label>
<label><input id="perm-grant" type="checkbox"> Grant the next request</label>
<span id="perm-requests"></span></fieldset>
<fieldset><legend>Stored settings</legend>
<div>LED level: <b id="led-level"></b></div>
<table id="button-map" style="border-collapse:collapse;margin-top:6px"></table></fieldset>
<script>
(() => {
  const labels = ['Top','Down','Left','Right','A','B','X','Y','L1','R1','L2','R2','L3','R3','Select','Start','Mode','Screenshot','Record','ZAV','M1','M2'];
  // Map codes are the declaration index, except the crossed macro buttons.
  const byCode = (code) => code === 20 ? 'M2' : code === 21 ? 'M1' : (labels[code] ?? '?' + code);
  const granted = document.getElementById('perm-granted');
  const grant = document.getElementById('perm-grant');
  const setPermission = (body) =>
    fetch('/permission', {method:'POST', headers:{'content-type':'application/json'}, body: JSON.stringify(body)}).then(show);
  granted.onchange = () => setPermission({granted: granted.checked});
  grant.onchange = () => setPermission({grantOnRequest: grant.checked});
  async function show() {
    const state = await (await fetch('/state')).json();
    granted.checked = state.permission.granted;
    grant.checked = state.permission.grantOnRequest;
    document.getElementById('perm-requests').textContent = state.permission.requests + ' request(s) so far';
    document.getElementById('led-level').textContent = state.ledLevel + ' %';
    const table = document.getElementById('button-map');
    table.replaceChildren(...state.buttonMap.map((code, position) => {
      const row = document.createElement('tr');
      const target = byCode(code);
      for (const text of [labels[position], '\\u2192', target]) {
        const cell = document.createElement('td');
        cell.textContent = text;
        cell.style.padding = '1px 8px';
        if (target !== labels[position]) cell.style.color = '#f2cc46';
        row.appendChild(cell);
      }
      return row;
    }));
  }
  show();
  setInterval(show, 1000);
})();
</script>
`;
