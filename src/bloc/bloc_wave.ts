/** Keeps the shape of the menu's wavy edge between two instances of the menu page. */
import { Bloc, type Emit } from '../toolkit/bloc';
import type { GooeyPoint } from '../tools/gooey_edge';

export class BlocWaveEvent {
  constructor(
    readonly points: readonly GooeyPoint[] | undefined,
    readonly buildNumber: number,
  ) {}

  toString(): string {
    return 'BlocWaveEvent';
  }
}

export class BlocWaveState {
  constructor(
    readonly points: readonly GooeyPoint[] | undefined = undefined,
    readonly buildNumber: number = 0,
  ) {}
}

export class BlocWave extends Bloc<BlocWaveEvent, BlocWaveState> {
  constructor() {
    super(new BlocWaveState());
  }

  protected mapEventToState(event: BlocWaveEvent, emit: Emit<BlocWaveState>): void {
    emit(new BlocWaveState(event.points, event.buildNumber));
  }
}
