// The bird, the pipes, the invisible scoring boxes, the ground, the pipe
// generator and the background layer. Every move is per engine update (60 a
// second, fixed), and positions are top-left corners in game units.
import { audio, Body, collision, Ellipse, game as engine, ImageLayer, input, pool, Rect, Renderable, Sprite, state, Tween, Vector2d } from 'melonjs';
import { image } from '../assets.ts';
import { game, vibrate } from '../game.ts';
import {
  BIRD_HEIGHT,
  BIRD_REST_Y,
  BIRD_WIDTH,
  BIRD_X,
  END_TWEEN_MS,
  fallStep,
  FLAP_MS,
  FLAP_RISE,
  FLASH_MS,
  GRAVITY_STEP,
  groundStep,
  HIT_SHAPE,
  isAboveCeiling,
  isGone,
  makesPairAt,
  NOSE_DOWN_RAD,
  PIPE_HEIGHT,
  PIPE_SPEED,
  PIPE_WIDTH,
  pipePair,
  pipeY,
  SCREEN_WIDTH,
  TILT_UP_RAD,
  VIBRATE_MS,
  GROUND_HEIGHT,
} from '../rules.ts';

type Kind = 'pipe' | 'hit' | 'ground';

/** Pictures are placed by their top-left corner here, so the body shapes are in the same frame. */
function topLeft(sprite: Renderable): void {
  sprite.anchorPoint.set(0, 0);
}

/** A static body: the bird's collisions are the only ones the world checks. */
function staticBody(owner: Renderable, shape: Rect, type: number): Body {
  const body = new Body(owner, shape);
  body.setStatic(true);
  body.ignoreGravity = true;
  body.collisionType = type;
  return body;
}

export class BirdEntity extends Sprite {
  gravityForce = GRAVITY_STEP;
  /** Tilt in radians: negative is nose-up. */
  currentAngle = 0;
  maxAngleRotation = TILT_UP_RAD;
  maxAngleRotationDown = (35 * Math.PI) / 180;
  collided = false;
  flyTween: Tween;
  angleTween: Tween;
  endTween: Tween | null = null;
  /** The end animation started; the bird only animates from then on. */
  private dying = false;
  private readonly pivot = new Vector2d(BIRD_WIDTH / 2, BIRD_HEIGHT / 2);

  constructor(x: number, y: number) {
    super(x, y, { image: image('wobbet'), framewidth: BIRD_WIDTH, frameheight: BIRD_HEIGHT });
    topLeft(this);
    this.name = 'wobbet';
    this.alwaysUpdate = true;
    this.addAnimation('flying', [0, 1, 2], 90);
    this.setCurrentAnimation('flying');
    // The collision shape is the body's ellipse, not the picture's box.
    this.body = new Body(this, new Ellipse(5 + 71 / 2, 5 + 51 / 2, 71, 51));
    this.body.ignoreGravity = true;
    this.body.collisionType = collision.types.PLAYER_OBJECT;
    this.flyTween = new Tween(this.pos);
    this.angleTween = new Tween(this);
  }

  override update(dt: number): boolean {
    this.pos.x = BIRD_X;
    const animated = super.update(dt);
    if (!game.data.start) return animated || true;
    this.currentTransform.identity();
    if (input.isKeyPressed('fly')) {
      audio.play('wing');
      this.gravityForce = GRAVITY_STEP;
      this.flyTween.stop();
      this.angleTween.stop();
      this.flyTween = new Tween(this.pos).to({ y: this.pos.y - FLAP_RISE }, { duration: FLAP_MS, easing: Tween.Easing.Exponential.InOut }).start();
      this.angleTween = new Tween(this).to({ currentAngle: this.maxAngleRotation }, { duration: FLAP_MS, easing: Tween.Easing.Exponential.InOut }).start();
    } else {
      const next = fallStep({ y: this.pos.y, gravityForce: this.gravityForce, angleRad: this.currentAngle });
      this.gravityForce = next.gravityForce;
      this.pos.y = next.y;
      this.currentAngle = next.angleRad;
    }
    this.rotate(this.currentAngle, this.pivot);
    if (isAboveCeiling(this.pos.y) || this.collided) {
      game.data.start = false;
      audio.play('lose');
      this.endAnimation();
    }
    return true;
  }

  /** Collisions only set flags and count: the bird is never pushed back. */
  override onCollision(...args: unknown[]): boolean {
    const other = args[1] as Renderable & { type?: Kind };
    if (!game.data.start || this.dying) return false;
    if (other.type === 'pipe' || other.type === 'ground') {
      vibrate(VIBRATE_MS);
      this.collided = true;
    } else if (other.type === 'hit') {
      // Gone at once, so however long the bird overlaps it the pair counts once.
      engine.world.removeChildNow(other);
      game.data.steps += 1;
      audio.play('hit');
    }
    return false;
  }

  /** The white flash, the nose-down turn and the fall onto the ground; then GAME_OVER. */
  endAnimation(): void {
    this.dying = true;
    engine.viewport.fadeOut('#fff', FLASH_MS);
    this.flyTween.stop();
    this.angleTween.stop();
    this.currentAngle = NOSE_DOWN_RAD;
    this.currentTransform.identity();
    this.rotate(this.currentAngle, this.pivot);
    // The picture's centre comes to rest half a bird length above the ground.
    const restTop = BIRD_REST_Y - BIRD_HEIGHT / 2;
    this.endTween = new Tween(this.pos)
      .to({ y: restTop }, { duration: END_TWEEN_MS, easing: Tween.Easing.Exponential.InOut })
      .onComplete(() => state.change(state.GAMEOVER))
      .start();
  }

  /** Nothing of the flight carries into the next round. */
  override onDestroyEvent(): void {
    this.flyTween.stop();
    this.angleTween.stop();
    this.endTween?.stop();
  }

  /**
   * The engine's body hands an ellipse back to an object pool it never came
   * from, and throws; the ellipse is left to the garbage collector instead.
   */
  override destroy(...args: unknown[]): void {
    (this.body.shapes as unknown[]).length = 0;
    super.destroy(...(args as []));
  }
}

/** A pipe: the lower one of a pair is drawn mirrored top to bottom, so its cap faces up. */
export class PipeEntity extends Sprite {
  override type: Kind = 'pipe';

  constructor(x: number, y: number, mirrored = false) {
    super(x, y, { image: image('pipe') });
    topLeft(this);
    this.alwaysUpdate = true;
    this.body = staticBody(this, new Rect(0, 0, PIPE_WIDTH, PIPE_HEIGHT), collision.types.ENEMY_OBJECT);
    this.onResetEvent(x, y, mirrored);
  }

  onResetEvent(x: number, y: number, mirrored = false): void {
    this.pos.set(x, y);
    this.flipY(mirrored);
  }

  override update(dt: number): boolean {
    if (game.data.start) {
      this.pos.x -= PIPE_SPEED;
      if (isGone(this.pos.x)) engine.world.removeChild(this);
    }
    super.update(dt);
    return true;
  }
}

/** The invisible scoring box inside a pair's opening; it keeps moving after the bird's death. */
export class HitEntity extends Sprite {
  override type: Kind = 'hit';

  constructor(x: number, y: number) {
    super(x, y, { image: image('hit') });
    topLeft(this);
    this.alwaysUpdate = true;
    this.setOpacity(0);
    this.body = staticBody(this, new Rect(0, 0, HIT_SHAPE.width, HIT_SHAPE.height), collision.types.COLLECTABLE_OBJECT);
    this.onResetEvent(x, y);
  }

  onResetEvent(x: number, y: number): void {
    this.pos.set(x, y);
  }

  override update(): boolean {
    this.pos.x -= PIPE_SPEED;
    if (isGone(this.pos.x)) engine.world.removeChild(this);
    return true;
  }
}

/** The scrolling floor; two of them take turns, on every screen. */
export class Ground extends Sprite {
  override type: Kind = 'ground';

  constructor(x: number, y: number) {
    super(x, y, { image: image('ground') });
    topLeft(this);
    this.alwaysUpdate = true;
    this.body = staticBody(this, new Rect(0, 0, SCREEN_WIDTH, GROUND_HEIGHT), collision.types.WORLD_SHAPE);
    this.onResetEvent(x, y);
  }

  onResetEvent(x: number, y: number): void {
    this.pos.set(x, y);
  }

  override update(): boolean {
    this.pos.x = groundStep(this.pos.x);
    return true;
  }
}

/** Makes a pair of pipes and a scoring box on its first update and every 92nd after. */
export class PipeGenerator extends Renderable {
  generate = 0;
  pipeFrequency = 92;
  pipeHoleSize = 1240;
  posX = SCREEN_WIDTH;

  constructor(private readonly random: () => number) {
    super(0, 0, SCREEN_WIDTH, 1);
    this.alwaysUpdate = true;
  }

  override update(): boolean {
    this.generate += 1;
    if (!makesPairAt(this.generate)) return false;
    const pair = pipePair(pipeY(this.random), this.posX);
    engine.world.addChild(pool.pull('pipe', pair.lower.x, pair.lower.y, true) as Renderable, 10);
    engine.world.addChild(pool.pull('pipe', pair.upper.x, pair.upper.y, false) as Renderable, 10);
    engine.world.addChild(pool.pull('hit', pair.hit.x, pair.hit.y) as Renderable, 11);
    return true;
  }

  override draw(): void {}
}

/** The background of every screen; it also listens for M, on every screen. */
export class BackgroundLayer extends ImageLayer {
  constructor() {
    super(0, 0, { image: image('bg'), name: 'BackgroundLayer', repeat: 'no-repeat', ratio: 1 } as unknown as ConstructorParameters<typeof ImageLayer>[2]);
    this.alwaysUpdate = true;
  }

  override update(dt: number): boolean {
    if (input.isKeyPressed('mute')) {
      game.data.muted = !game.data.muted;
      if (game.data.muted) audio.disable();
      else audio.enable();
    }
    return super.update(dt);
  }
}

