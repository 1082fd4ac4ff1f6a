// Lottery-number simulator page (screens land next).
const app = document.getElementById('app');
if (app) app.innerHTML = '<div class="appbar"><span class="back" data-act="back">‹</span><b>Corvessa</b></div><p>🎲 机选一注 <span class="content">🎲 用户</span></p>';
