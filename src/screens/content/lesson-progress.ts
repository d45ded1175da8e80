import type { ApiClient } from '../../app/api-client';
import type { PersistedKeys } from '../../app/keys';
import { numberAt, succeeded } from '../../app/reply';
import type { VideoPlayer } from '../../platform';

export type FinishedMark = '0' | '1';

export interface LessonProgressDeps {
  api: ApiClient;
  keys: PersistedKeys;
  player: VideoPlayer;
  /** The finished mark a lesson's server record now holds: a save of it has completed. */
  onMark(lessonId: string, isRed: FinishedMark): void;
  /** The lesson's finished mark as the list shows it now. */
  markOf(lessonId: string): string;
  /** The selected lesson's position changed (whole seconds). */
  onPosition(seconds: number): void;
}

/** Whole seconds of a position: 75.9 is 75; anything unreadable or negative is 0. */
export function wholeSeconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/**
 * The learning progress of the selected lesson, kept on the server.
 *
 * A save sends only the selected lesson's own position, and only once that position is known:
 * read back from the server, or played here. A lesson selected without asking (or whose answer
 * has not come yet) is never saved, so a 0 never overwrites the server's second, and a late
 * answer for a lesson no longer selected is dropped. Once a lesson has played to its end, its
 * saves send the finished mark until it is opened again, so a pick or a close right after the end
 * cannot clear it.
 */
export class LessonProgress {
  #lessonId: string | null = null;
  #position = 0;
  #known = false;
  /** A read of the selected lesson's position is outstanding: the player's times are not its own. */
  #reading = false;
  #selection = 0;
  readonly #ended = new Set<string>();
  /** The newest save per lesson: an older save's completion does not move the mark. */
  readonly #saves = new Map<string, number>();
  #saveCount = 0;

  readonly #deps: LessonProgressDeps;

  constructor(deps: LessonProgressDeps) {
    this.#deps = deps;
  }

  get selected(): string | null {
    return this.#lessonId;
  }

  get seconds(): number {
    return this.#position;
  }

  /** Selects a lesson without asking its position (nothing of it will be saved until it plays). */
  select(lessonId: string): void {
    this.#selection++;
    this.#lessonId = lessonId;
    this.#known = false;
    this.#reading = false;
    this.#setPosition(0);
  }

  /**
   * Selects a lesson and reads its saved position; the player is sought there without playing.
   * Resolves once the read is over, whatever its outcome.
   */
  restore(lessonId: string): Promise<void> {
    return this.#read(lessonId).then((speed) => {
      if (speed !== null) this.#deps.player.seek(speed);
    });
  }

  /**
   * `getTime`: opens a lesson: reads its saved position, seeks there, plays, and saves that
   * position again as not finished. Without a readable position it plays from where the player
   * stands and saves nothing.
   */
  open(lessonId: string): Promise<void> {
    return this.#read(lessonId).then((speed) => {
      if (this.#lessonId !== lessonId) return;
      const { player } = this.#deps;
      if (speed === null) {
        player.play();
        return;
      }
      player.seek(speed);
      player.play();
      this.#ended.delete(lessonId);
      this.#send(lessonId, speed, '0');
    });
  }

  /** `timeupdate`: the player's position, once the selected lesson's own. */
  timeUpdate(seconds: number): void {
    if (this.#lessonId === null || this.#reading) return;
    this.#known = true;
    this.#setPosition(wholeSeconds(seconds));
  }

  /** `setEnd`: the selected lesson played to its end. */
  end(): void {
    const id = this.#lessonId;
    if (id === null) return;
    this.#known = true;
    this.#setPosition(Math.max(this.#position, wholeSeconds(this.#deps.player.currentTime)));
    this.#ended.add(id);
    this.#send(id, this.#position, '1');
  }

  /** `setTime`: saves the selected lesson's position and mark, when its position is known. */
  save(): void {
    const id = this.#lessonId;
    if (id === null || !this.#known) return;
    const mark: FinishedMark = this.#ended.has(id) || this.#deps.markOf(id) === '1' ? '1' : '0';
    this.#send(id, this.#position, mark);
  }

  #read(lessonId: string): Promise<number | null> {
    this.select(lessonId);
    const selection = this.#selection;
    this.#reading = true;
    const current = () => selection === this.#selection;
    return this.#deps.api
      .ajaxGet('/app/api/video/findSpeed', { videoId: lessonId, memberId: this.#deps.keys.memberId() })
      .then(
        (reply) => {
          if (!current()) return null;
          this.#reading = false;
          if (!succeeded(reply)) return null;
          const speed = wholeSeconds(numberAt(reply, 'body.speed', 0));
          this.#known = true;
          this.#setPosition(speed);
          return speed;
        },
        () => {
          if (current()) this.#reading = false;
          return null;
        },
      );
  }

  #send(lessonId: string, speed: number, status: FinishedMark): void {
    const n = ++this.#saveCount;
    this.#saves.set(lessonId, n);
    this.#deps.api
      .ajaxGetDelivered('/app/api/video/addSpeed', {
        videoId: lessonId,
        memberId: this.#deps.keys.memberId(),
        speed,
        status,
      })
      .then(
        (delivery) => {
          // The mark follows the newest save of the lesson once it has completed.
          if (delivery === 'replied' && this.#saves.get(lessonId) === n) this.#deps.onMark(lessonId, status);
        },
        () => {},
      );
  }

  #setPosition(seconds: number): void {
    this.#position = seconds;
    this.#deps.onPosition(seconds);
  }
}
