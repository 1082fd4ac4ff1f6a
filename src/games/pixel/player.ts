// Heroes and the player controller: a rules step over the game record.
import { emitSound, getPlayerTile, TILE_SIZE, type Game, type World } from './state.ts';
import { spawnParticles, spawnShockwave, spawnStillParticle } from './effects.ts';

/**
 * Speeds are in px/s and times in seconds. y grows downward, so jumpForce is negative.
 */
export interface Hero {
  id: 'hero' | 'ninja' | 'mage' | 'scout';
  name: string;
  role: string;
  stats: { atk: number; spd: number; mag: number };
  speed: number;
  jumpForce: number;
  maxFallSpeed: number;
  dashSpeed: number;
  dashDuration: number;
  dashCooldown: number;
  maxJumps: number;
  canGlide: boolean;
  colorBody: string;
  colorEye: string;
  colorBand: string;
  colorParticle: string;
  desc: string;
  svgIcon: string;
}

/**
 * The tests pick heroes by index, so the order matters. A dash covers about dashSpeed ×
 * dashDuration: 500 × 0.25 = 125 px for the Paladin, 400 × 0.2 = 80 px for the Assassin.
 */
export const characters: readonly Hero[] = [
  {
    id: 'hero', name: 'Paladin', role: 'Vanguard', stats: { atk: 6, spd: 5, mag: 3 },
    speed: 220, jumpForce: -400, maxFallSpeed: 450, dashSpeed: 500, dashDuration: 0.25, dashCooldown: 0.8,
    maxJumps: 1, canGlide: false, colorBody: '#ecf0f1', colorEye: '#3498db', colorBand: '#e74c3c', colorParticle: '#3498db',
    desc: 'Balanced Stats. Relies on solid movement.', svgIcon: '',
  },
  {
    id: 'ninja', name: 'Assassin', role: 'Shadow', stats: { atk: 8, spd: 9, mag: 1 },
    speed: 250, jumpForce: -450, maxFallSpeed: 500, dashSpeed: 400, dashDuration: 0.2, dashCooldown: 0.6,
    maxJumps: 2, canGlide: false, colorBody: '#2c3e50', colorEye: '#e74c3c', colorBand: '#000000', colorParticle: '#e74c3c',
    desc: 'Double Jump & Fast.', svgIcon: '',
  },
  {
    id: 'mage', name: 'Sorcerer', role: 'Spellcaster', stats: { atk: 3, spd: 4, mag: 10 },
    speed: 185, jumpForce: -365, maxFallSpeed: 400, dashSpeed: 565, dashDuration: 0.35, dashCooldown: 0.5,
    maxJumps: 1, canGlide: false, colorBody: '#9b59b6', colorEye: '#f1c40f', colorBand: '#8e44ad', colorParticle: '#9b59b6',
    desc: 'Long Dash, Slower movespeed.', svgIcon: '',
  },
  {
    id: 'scout', name: 'Windwalker', role: 'Scout', stats: { atk: 5, spd: 7, mag: 6 },
    speed: 230, jumpForce: -380, maxFallSpeed: 450, dashSpeed: 450, dashDuration: 0.2, dashCooldown: 0.7,
    maxJumps: 1, canGlide: true, colorBody: '#27ae60', colorEye: '#f1c40f', colorBand: '#f39c12', colorParticle: '#2ecc71',
    desc: 'Hold JUMP to Glide.', svgIcon: '',
  },
];

export type AnimState = 'idle' | 'run' | 'jump' | 'fall' | 'dash' | 'wall';

export interface Ghost {
  x: number;
  y: number;
  facingRight: boolean;
  frame: number;
  life: number;
}

/**
 * Timers count down in seconds and may end slightly below zero, so they are compared with > 0 or
 * <= 0, not with zero itself.
 */
export interface Player {
  x: number; y: number; width: number; height: number; vx: number; vy: number;
  /** Position at the start of the last rules step, for interpolated drawing. */
  prevX: number; prevY: number;
  speed: number; maxFallSpeed: number; jumpForce: number; gravity: number; accel: number; airAccel: number;
  grounded: boolean; facingRight: boolean;
  coyoteTime: number; coyoteTimer: number; jumpBufferTime: number; jumpBufferTimer: number;
  maxJumps: number; jumpCount: number; canGlide: boolean;
  /**
   * wallFacing is 1 for a wall on the right and -1 for one on the left. It keeps its last value
   * after a slide, so it means something only while wallSliding is true.
   */
  wallSliding: boolean; wallFacing: number; wallSlideSpeed: number; wallJumpTimer: number;
  isDashing: boolean; dashTimer: number; dashSpeed: number; dashDuration: number; dashCooldown: number;
  dashCooldownTimer: number; canDash: boolean; dashGracePeriod: number; dashGraceTimer: number;
  colorBody: string; colorEye: string; colorBand: string; colorParticle: string;
  history: { x: number; y: number }[];
  dashGhosts: Ghost[];
  state: AnimState; animTimer: number; frame: number;
}

/**
 * The defaults equal the Paladin's numbers. Each call builds its own arrays, so two players do not
 * share a history or ghosts.
 */
export function makePlayer(): Player {
  return {
    x: 0, y: 0, width: 24, height: 34, vx: 0, vy: 0, prevX: 0, prevY: 0,
    speed: 220, maxFallSpeed: 450, jumpForce: -400, gravity: 1000, accel: 20, airAccel: 10,
    grounded: false, facingRight: true,
    coyoteTime: 0.15, coyoteTimer: 0, jumpBufferTime: 0.2, jumpBufferTimer: 0,
    maxJumps: 1, jumpCount: 0, canGlide: false,
    wallSliding: false, wallFacing: 0, wallSlideSpeed: 60, wallJumpTimer: 0,
    isDashing: false, dashTimer: 0, dashSpeed: 500, dashDuration: 0.25, dashCooldown: 0.8,
    dashCooldownTimer: 0, canDash: true, dashGracePeriod: 0.18, dashGraceTimer: 0,
    colorBody: '#ecf0f1', colorEye: '#3498db', colorBand: '#e74c3c', colorParticle: '#3498db',
    history: [], dashGhosts: [], state: 'idle', animTimer: 0, frame: 0,
  };
}

/**
 * Copies only motion limits and colours. Position, velocity and running timers stay as they are,
 * and a new selectedCharacter has no effect on movement until this runs.
 */
export function applyCharacterStats(g: Pick<World, 'selectedCharacter' | 'player'>): void {
  const h = g.selectedCharacter;
  const p = g.player;
  p.speed = h.speed;
  p.jumpForce = h.jumpForce;
  p.maxFallSpeed = h.maxFallSpeed;
  p.dashSpeed = h.dashSpeed;
  p.dashDuration = h.dashDuration;
  p.dashCooldown = h.dashCooldown;
  p.maxJumps = h.maxJumps;
  p.canGlide = h.canGlide;
  p.colorBody = h.colorBody;
  p.colorEye = h.colorEye;
  p.colorBand = h.colorBand;
  p.colorParticle = h.colorParticle;
}

/** Makes the dash available again with no cooldown left. */
export function refreshDash(p: Player): void {
  p.canDash = true;
  p.dashCooldownTimer = 0;
}

// Half a tile: a step that would move the box further is split, so a spring
// launch cannot carry it through a tile within one clamped frame.
const MAX_MOVE = TILE_SIZE / 2;

/**
 * Moves x first, then y at the corrected x, and returns the side of a wall hit: 1 right, -1 left,
 * 0 none. Only the leading edge is probed, so the caller must keep each move short.
 */
function collideOnce(g: Pick<World, 'mapGrid'>, p: Player, dt: number): number {
  let wall = 0;
  let nx = p.x + p.vx * dt;
  let ny = p.y + p.vy * dt;
  const t = (x: number, y: number): number => getPlayerTile(g, x, y);
  if (p.vx > 0) {
    // Probing 2 px inside the top and bottom keeps a touched floor or ceiling from counting as a
    // wall. For the 34 px high box the probes lie 30 px apart, so a 32 px tile cannot fit between
    // them.
    if (t(nx + p.width, p.y + 2) || t(nx + p.width, p.y + p.height - 2)) {
      // Snaps to the tile's near side with a 0.1 px gap, so the box rests outside it. With 32 px
      // tiles, a right edge at 161 gives 160 - 24 - 0.1 = 135.9.
      nx = Math.floor((nx + p.width) / TILE_SIZE) * TILE_SIZE - p.width - 0.1;
      p.vx = 0;
      wall = 1;
    }
  } else if (p.vx < 0) {
    if (t(nx, p.y + 2) || t(nx, p.y + p.height - 2)) {
      nx = Math.floor(nx / TILE_SIZE) * TILE_SIZE + TILE_SIZE + 0.1;
      p.vx = 0;
      wall = -1;
    }
  }
  p.x = nx;
  // At vy exactly 0, as in a level dash, neither branch runs: grounded stays false and coyote time
  // stands still. That is why a jump late in a ground dash still counts as a ground jump.
  if (p.vy > 0) {
    if (t(p.x + 2, ny + p.height) || t(p.x + p.width - 2, ny + p.height)) {
      ny = Math.floor((ny + p.height) / TILE_SIZE) * TILE_SIZE - p.height - 0.1;
      p.vy = 0;
      p.grounded = true;
      p.jumpCount = 0;
      p.coyoteTimer = p.coyoteTime;
      // Landing gives the dash back whatever cooldown is left.
      if (p.dashCooldownTimer > 0 || !p.canDash) refreshDash(p);
    } else {
      p.coyoteTimer -= dt;
    }
  } else if (p.vy < 0) {
    if (t(p.x + 2, ny) || t(p.x + p.width - 2, ny)) {
      ny = Math.floor(ny / TILE_SIZE) * TILE_SIZE + TILE_SIZE + 0.1;
      p.vy = 0;
    }
    p.coyoteTimer -= dt;
  }
  p.y = ny;
  return wall;
}

/**
 * Clears grounded first, so only a floor hit during this step can set it again.
 */
export function resolveCollisions(g: Pick<World, 'mapGrid' | 'player'>, dt: number): number {
  const p = g.player;
  p.grounded = false;
  const reach = Math.max(Math.abs(p.vx * dt), Math.abs(p.vy * dt));
  // Example with 32 px tiles: vy -1050 over 0.05 s reaches 52.5 px, so 52.5 / 16 rounds up to 4
  // sub-steps of 13.125 px.
  const steps = reach > MAX_MOVE ? Math.ceil(reach / MAX_MOVE) : 1;
  const sub = dt / steps;
  let wall = 0;
  for (let i = 0; i < steps; i++) {
    const w = collideOnce(g, p, sub);
    // The hit zeroes vx, so later sub-steps report 0; the earlier side must be kept.
    if (w !== 0) wall = w;
  }
  return wall;
}

function feet(p: Player): [number, number] {
  return [p.x + p.width / 2, p.y + p.height];
}

/**
 * The order matters: dash or steering sets the velocity, collisions move the box, and only then
 * are wall slide and jump decided. A buffered press can thus fire in the very step that lands, and
 * its velocity moves the box from the next step on.
 */
export function updatePlayer(g: Game, dt: number): void {
  const p = g.player;
  const keys = g.keys;
  // Read before collisions, which zero vy and rewrite grounded; the landing effect needs both old
  // values.
  const prevVy = p.vy;
  const wasGrounded = p.grounded;

  if (p.dashCooldownTimer > 0) p.dashCooldownTimer -= dt;
  if (p.dashGraceTimer > 0) p.dashGraceTimer -= dt;

  if (g.jumpPressedThisFrame) p.jumpBufferTimer = p.jumpBufferTime;
  else if (p.jumpBufferTimer > 0) p.jumpBufferTimer -= dt;

  // canDash alone gates the dash, not the cooldown timer. It comes back through refreshDash, on
  // landing or on a wall slide.
  if (g.dashPressedThisFrame && p.canDash && !p.isDashing) {
    p.isDashing = true;
    p.canDash = false;
    p.dashTimer = p.dashDuration;
    // Set once, and the dash branch applies no gravity, so the dash stays level. A jump during it
    // sets vy afterwards and rises in a straight line until the dash ends.
    p.vy = 0;
    p.dashGraceTimer = p.dashGracePeriod + p.dashDuration;
    emitSound(g, 'dash');
    spawnParticles(g, p.x + p.width / 2, p.y + p.height / 2, p.colorParticle, 20, 200);
    g.screenShake = 0.2;
  }

  if (p.isDashing) {
    p.vx = p.facingRight ? p.dashSpeed : -p.dashSpeed;
    p.dashTimer -= dt;
    // True about once per 0.05 s, when the timer has just passed a multiple. With dt 0.01, 0.205
    // leaves 0.005 and adds a ghost, while 0.195 leaves 0.045 and does not.
    if (p.dashTimer % 0.05 < dt) {
      p.dashGhosts.unshift({ x: p.x, y: p.y, facingRight: p.facingRight, frame: p.frame, life: 1.0 });
    }
    if (g.fxRandom() < 0.7) {
      spawnStillParticle(g, p.x + g.fxRandom() * p.width, p.y + g.fxRandom() * p.height, p.colorParticle, 0.6, 2, 5);
    }
    if (p.dashTimer <= 0) {
      p.isDashing = false;
      p.dashCooldownTimer = p.dashCooldown;
    }
  } else {
    // For 0.25 s after a wall jump, keys only nudge vx, so holding toward the wall cannot cancel
    // the push at once. Holding away brings the Paladin from -330 to the limit of -286.
    if (p.wallJumpTimer > 0) {
      p.wallJumpTimer -= dt;
      if (keys.left) p.vx = Math.max(p.vx - 1500 * dt, -1.3 * p.speed);
      else if (keys.right) p.vx = Math.min(p.vx + 1500 * dt, 1.3 * p.speed);
    } else {
      let target = 0;
      if (keys.left) {
        target = -p.speed;
        p.facingRight = false;
      } else if (keys.right) {
        target = p.speed;
        p.facingRight = true;
      }
      // Each step closes a share rate × dt of the gap to the target: from rest at 220 px/s with dt
      // 0.01, 20% on the ground gives 44, 10% in the air gives 22.
      const rate = p.grounded ? p.accel : p.airAccel;
      if (target === 0) {
        p.vx += (0 - p.vx) * rate * 1.2 * dt;
        // Easing alone would leave a tiny speed for long, and any nonzero vx shows the run
        // animation.
        if (Math.abs(p.vx) < 5) p.vx = 0;
      } else {
        p.vx += (target - p.vx) * rate * dt;
      }
    }
    // wallSliding still holds the previous step's result here. Excluding it lets the 60 px/s slide
    // win over the glide's 0.25 × 450 = 112.5.
    const gliding = p.canGlide && keys.up && p.vy > 0 && !p.wallSliding;
    if (!keys.up && p.vy < 0) {
      // Cuts any rise while jump is not held, spring throws included. The exponent makes it
      // independent of step length: 0.85 over 1/60 s, 0.7225 over 1/30 s.
      p.vy *= Math.pow(0.85, 60 * dt);
    } else if (gliding) {
      p.vy = 0.25 * p.maxFallSpeed;
      if (g.fxRandom() < 0.3) {
        const [fx, fy] = feet(p);
        spawnParticles(g, fx, fy, '#ecf0f1', 1, 20);
      }
    }
    // Gravity also gives a standing player the downward vy without which collideOnce would not
    // probe the floor.
    if (!gliding) p.vy = Math.min(p.vy + p.gravity * dt, p.maxFallSpeed);
  }

  const wall = resolveCollisions(g, dt);

  if (p.grounded && !wasGrounded && prevVy > 400) {
    g.screenShake = 0.2;
    const [fx, fy] = feet(p);
    spawnParticles(g, fx, fy, '#bdc3c7', 15, 150);
  }

  p.wallSliding = false;
  // The key toward the wall must be held; letting go ends the slide in the same step.
  if (!p.grounded && !p.isDashing && p.vy > 0 && wall !== 0 && ((wall === 1 && keys.right) || (wall === -1 && keys.left))) {
    p.wallSliding = true;
    p.wallFacing = wall;
    p.jumpCount = 0;
    if (p.dashCooldownTimer > 0 || !p.canDash) refreshDash(p);
    if (p.vy > p.wallSlideSpeed) p.vy = p.wallSlideSpeed;
    if (g.fxRandom() < 0.3) spawnParticles(g, wall === 1 ? p.x + p.width : p.x, p.y + p.height, '#ccc', 1, 20);
  }

  if (p.jumpBufferTimer > 0) {
    const footX = p.wallFacing === 1 ? p.x + p.width : p.x;
    if (p.wallSliding) {
      p.vy = 0.9 * p.jumpForce;
      // Pushes away from the wall: with it on the right, the Paladin gets vx -330 and vy -360.
      p.vx = -p.wallFacing * 1.5 * p.speed;
      p.wallJumpTimer = 0.25;
      p.jumpBufferTimer = 0;
      // Counts as the first jump, so only a hero with maxJumps 2 has an air jump left.
      p.jumpCount = 1;
      emitSound(g, 'jump');
      spawnParticles(g, footX, p.y + p.height, '#fff', 15);
      p.facingRight = p.wallFacing < 0;
    } else if (p.coyoteTimer > 0 || p.jumpCount < p.maxJumps) {
      const airJump = p.coyoteTimer <= 0;
      // Only adds yellow particles, for a jump more than 0.05 s after leaving the floor but within
      // coyote time.
      const lateJump = p.coyoteTimer > 0 && p.coyoteTimer < p.coyoteTime - 0.05 && !p.grounded;
      p.vy = p.jumpForce;
      p.coyoteTimer = 0;
      p.jumpBufferTimer = 0;
      p.jumpCount += 1;
      emitSound(g, 'jump');
      const [fx, fy] = feet(p);
      if (airJump) {
        spawnParticles(g, fx, fy, p.colorParticle, 15, 150);
        spawnShockwave(g, fx, fy, 0.8);
      } else {
        spawnParticles(g, fx, fy, '#fff', 10);
        if (lateJump) spawnParticles(g, fx, fy, '#f1c40f', 8, 100);
      }
    }
  }

  // Runs backwards because splice shifts the later entries down.
  for (let i = p.dashGhosts.length - 1; i >= 0; i--) {
    const ghost = p.dashGhosts[i]!;
    ghost.life -= 3 * dt;
    if (ghost.life <= 0) p.dashGhosts.splice(i, 1);
  }

  // The first match wins. A ground jump leaves grounded true until the next step, so 'jump' shows
  // one step later.
  let next: AnimState;
  if (p.isDashing) next = 'dash';
  else if (p.wallSliding) next = 'wall';
  else if (!p.grounded) next = p.vy < 0 ? 'jump' : 'fall';
  else next = p.vx !== 0 ? 'run' : 'idle';
  p.state = next;
  p.animTimer += dt;
  const period = next === 'run' ? 0.08 : next === 'idle' ? 0.5 : 0.15;
  if (p.animTimer > period) {
    p.frame = (p.frame + 1) % 4;
    p.animTimer = 0;
  }

  // Newest first, at most 8 points, taken near the top of the box on the side facing away from the
  // movement direction.
  p.history.unshift({ x: p.facingRight ? p.x + 2 : p.x + p.width - 2, y: p.y + 4 });
  if (p.history.length > 8) p.history.length = 8;
}

/** Dash bar fill (0..100) and colour for the HUD. */
export function dashBar(p: Player): { fill: number; color: string } {
  if (p.canDash) return { fill: 100, color: p.colorParticle };
  // With 0.2 s left of 0.8 the bar shows 75. The cooldown starts only when the dash ends, so
  // during the dash the bar can be full yet red.
  const f = (1 - p.dashCooldownTimer / p.dashCooldown) * 100;
  return { fill: Math.max(0, Math.min(100, f)), color: '#e74c3c' };
}
