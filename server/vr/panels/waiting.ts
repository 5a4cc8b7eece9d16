// The waiting room, drawn on the screen while nothing is presented.
import { ACCENT, canvasPanel, FONT, MUTED, type Panel, TEXT } from './canvas-panel.ts';

export const WAITING_TEXT = 'Waiting for a session…';

/** 16:9, the size of the screen; `live` is read on every draw. */
export function waitingPanel(live: () => boolean): Panel {
  return canvasPanel(1600, 900, (g) => {
    const glow = g.createRadialGradient(800, 420, 40, 800, 450, 900);
    glow.addColorStop(0, '#12222e');
    glow.addColorStop(1, '#080d13');
    g.fillStyle = glow;
    g.fillRect(0, 0, 1600, 900);
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillStyle = ACCENT;
    g.font = `800 64px ${FONT}`;
    g.letterSpacing = '10px';
    g.fillText('QUILLORA VR', 800, 150);
    // Context settings outlast the call that made them; left at 10px, the spacing would widen the
    // lines below and the measured label.
    g.letterSpacing = '0px';
    g.fillStyle = TEXT;
    g.font = `600 88px ${FONT}`;
    g.fillText(WAITING_TEXT, 800, 600);
    g.fillStyle = MUTED;
    g.font = `400 40px ${FONT}`;
    g.fillText('Start a session in the app and it appears here.', 800, 690);
    // Read once per draw, so that the label, dot and colours agree.
    const on = live();
    const label = on ? 'Live' : 'Reconnecting…';
    g.font = `600 40px ${FONT}`;
    // Half the width of dot and label together, where 44 is the 24-pixel dot plus a 20-pixel gap.
    // For a label 100 wide it is 72: the dot spans 728 to 752 and the text 772 to 872, centred on
    // 800. The font has to be set before measuring.
    const half = (g.measureText(label).width + 44) / 2;
    g.fillStyle = on ? '#2fd07a' : '#53606b';
    g.beginPath();
    g.arc(800 - half + 12, 790, 12, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = on ? TEXT : '#ffb74d';
    g.textAlign = 'left';
    g.fillText(label, 800 - half + 44, 792);
  });
}
