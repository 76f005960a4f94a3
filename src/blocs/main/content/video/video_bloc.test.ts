/*
 * Checks the playback bloc through its fields and the order of its stream events. watch() must
 * subscribe before events are added, and each idle() lets the queue drain before the expectations
 * read the results.
 */
import { describe, expect, it } from 'vitest';
import { VideoBloc } from './video_bloc';
import { Load, Pause, Play, PupilInitialized, TeacherInitialized } from './video_event';

// The post video state holder keeps everything in fields and streams and
// never leaves its first state.

function watch(bloc: VideoBloc) {
  // One shared array for four streams, so the tests can check the order across streams and not
  // just within each.
  const seen: string[] = [];
  const states: string[] = [];
  bloc.playingStream.listen((v) => seen.push(`playing ${v}`));
  bloc.pupilInitializedStream.listen(() => seen.push('pupil'));
  bloc.teacherInitializedStream.listen(() => seen.push('teacher'));
  bloc.initialized.listen(() => seen.push('both'));
  bloc.listen((s) => states.push(String(s)));
  return { seen, states };
}

describe('VideoBloc', () => {
  it('both are ready on the second ready event, whichever comes first', async () => {
    const bloc = new VideoBloc();
    const { seen, states } = watch(bloc);
    bloc.add(new PupilInitialized());
    await bloc.idle();
    expect(seen).toEqual(['pupil']);
    bloc.add(new TeacherInitialized());
    bloc.add(new TeacherInitialized());
    await bloc.idle();
    // The repeated teacher event reports "both" again, since the pupil is still ready.
    expect(seen).toEqual(['pupil', 'teacher', 'both', 'teacher', 'both']);
    expect([String(bloc.state), states]).toEqual(['Initial', []]);
  });

  it('a pause keeps its milliseconds through the next play; Load arms playback silently', async () => {
    const bloc = new VideoBloc();
    const { seen } = watch(bloc);
    bloc.add(new Load());
    await bloc.idle();
    expect([bloc.isPlay, seen]).toEqual([true, []]);
    bloc.add(new Pause(12500));
    await bloc.idle();
    expect([bloc.isPlay, bloc.pausedPosition]).toEqual([false, 12500]);
    // The 12 differs from the paused 12500 on purpose: it shows that Play leaves pausedPosition
    // alone.
    bloc.add(new Play(12));
    await bloc.idle();
    expect([bloc.isPlay, bloc.pausedPosition, seen]).toEqual([
      true,
      12500,
      ['playing false', 'playing true'],
    ]);
    await bloc.close();
  });
});
