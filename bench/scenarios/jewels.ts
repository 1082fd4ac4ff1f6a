// Match-three: start from the panel, then play scoring swaps by taps until the
// round's turns run out ("再来一局" deals a new round if time is left). Pause
// and restart by the shell's buttons.
import { shellHooks } from '../shell-hooks.ts';
import type { ScenarioHooks } from '../scenario.ts';

interface Move { column1: number; row1: number; column2: number; row2: number }
type W = { __jewelState?: () => { ready: boolean; gameover: boolean; moves: Move[]; level: { x: number; y: number; tilewidth: number } } };

const hooks: ScenarioHooks = {
  ...shellHooks,
  ready: () => typeof (window as unknown as W).__jewelState === 'function' && document.querySelector('.veil:not(.hidden) .primary') !== null,
  async play(page, { durationMs }) {
    const end = Date.now() + durationMs;
    while (Date.now() < end) {
      const s = await page.evaluate(() => {
        const st = (window as unknown as Required<W>).__jewelState();
        const canvas = document.getElementById('viewport') as HTMLCanvasElement;
        const scale = canvas.getBoundingClientRect().width / canvas.width;
        const box = canvas.getBoundingClientRect();
        const m = st.moves[Math.floor(Math.random() * st.moves.length)];
        // No local helper functions here: the bench runs through tsx, whose name keeping breaks them in the page.
        const s = st.level.tilewidth;
        return {
          ready: st.ready,
          gameover: st.gameover,
          a: m ? { x: box.left + (st.level.x + (m.column1 + 0.5) * s) * scale, y: box.top + (st.level.y + (m.row1 + 0.5) * s) * scale } : null,
          b: m ? { x: box.left + (st.level.x + (m.column2 + 0.5) * s) * scale, y: box.top + (st.level.y + (m.row2 + 0.5) * s) * scale } : null,
        };
      });
      if (s.gameover) {
        await page.click('.veil .primary');
      } else if (s.ready && s.a && s.b) {
        await page.mouse.click(s.a.x, s.a.y);
        await page.mouse.click(s.b.x, s.b.y);
      }
      await page.waitForTimeout(150);
    }
  },
};
export default hooks;
