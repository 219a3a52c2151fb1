/**
 * A small control panel of the simulated phone for a developer in a desktop browser (`&panel=on`): the
 * back key, background and foreground, device ready, the network and the battery.
 */
import { html, render } from 'lit-html';
import type { SimPhoneControl } from './control';

const NETWORKS = ['wifi', 'ethernet', '4g', '3g', '2g', 'cellular', 'unknown', 'none'];

export function showSimPanel(phone: SimPhoneControl): void {
  const host = document.createElement('aside');
  host.className = 'sim-panel';
  host.setAttribute('aria-label', 'Simulated phone');
  let open = false;
  const draw = (): void => {
    const settings = phone.settings();
    render(
      html`<style>
          .sim-panel { position: fixed; right: 8px; bottom: 72px; z-index: 200; font: 13px system-ui, sans-serif; }
          .sim-panel > button { border-radius: 999px; border: 0; padding: 6px 10px; background: #1d2733; color: #fff; cursor: pointer; }
          .sim-panel .sim-body { margin-top: 6px; padding: 10px; border-radius: 10px; background: #1d2733; color: #fff; display: grid; gap: 6px; width: 220px; }
          .sim-panel .sim-row { display: flex; gap: 6px; flex-wrap: wrap; align-items: center; }
          .sim-panel .sim-body button { border: 0; border-radius: 6px; padding: 4px 8px; cursor: pointer; }
        </style>
        <button type="button" aria-expanded=${String(open)} @click=${() => ((open = !open), draw())}>
          ${settings.platform} ${settings.version ?? ''}
        </button>
        ${open
          ? html`<div class="sim-body">
              <div class="sim-row">
                <button type="button" @click=${() => phone.back()}>Back key</button>
                <button type="button" @click=${() => phone.background()}>Background</button>
                <button type="button" @click=${() => phone.foreground()}>Foreground</button>
                ${settings.readyMode === 'manual' ? html`<button type="button" @click=${() => phone.ready()}>Ready</button>` : ''}
              </div>
              <label class="sim-row"
                >Network
                <select @change=${(event: Event) => phone.setNetwork((event.target as HTMLSelectElement).value)}>
                  ${NETWORKS.map((kind) => html`<option ?selected=${kind === settings.network}>${kind}</option>`)}
                </select></label
              >
              <label class="sim-row"
                >Battery
                <input type="number" min="0" max="100" .value=${String(settings.battery.level)}
                  @change=${(event: Event) => phone.setBattery(Number((event.target as HTMLInputElement).value), settings.battery.isPlugged)} />
                <label
                  ><input type="checkbox" .checked=${settings.battery.isPlugged}
                    @change=${(event: Event) => phone.setBattery(settings.battery.level, (event.target as HTMLInputElement).checked)} />
                  plugged</label
                ></label
              >
              <button type="button" @click=${() => (phone.off(), location.reload())}>Switch the phone off</button>
            </div>`
          : ''}`,
      host,
    );
  };
  draw();
  document.body.appendChild(host);
}
