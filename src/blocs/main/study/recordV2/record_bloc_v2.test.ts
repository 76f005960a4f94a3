/*
 * Drives the recording flow with fake permissions, a given camera list and a given system, and
 * checks which states come out. A flow() call builds the bloc and records the names of the states
 * it publishes; a test adds events, awaits idle() and then compares names, fields or the
 * permissions asked for. The take queue is static, so it is emptied before each test: a take left
 * by one test would change what initialState() returns in the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePermissions, type PermissionKind } from '../../../../platform/permissions';
import {
  RecordBlocV2,
  recordingCamera,
  type FlowCamera,
  type FlowSystem,
  type RecordFlowDeps,
} from './record_bloc_v2';
import { RecordBlocHelperV2 } from './record_bloc_helper_v2';
import {
  FinishRecordingV2,
  GetReadyEvent,
  PlayLesson,
  PlayRecordStep,
  PlaySlowStep,
  StartRecordingV2,
} from './record_event_v2';
import { StudyRecordStateV2 } from './record_state_v2';

const cam = (id: string, lensDirection: FlowCamera['lensDirection']): FlowCamera => ({
  id,
  name: id,
  lensDirection,
});

/**
 * The defaults describe a device with one back and one front camera where permissions are granted
 * unless a test says otherwise. The initial state is passed in, so the queue has no say in where
 * this bloc starts.
 */
function flow(
  system: FlowSystem,
  permissions = new FakePermissions(),
  cameras: FlowCamera[] = [cam('back', 'back'), cam('front', 'front')],
  initial = StudyRecordStateV2.beforeFileUpload(),
) {
  const deps: RecordFlowDeps = {
    permissions: () => permissions,
    system: async () => system,
    availableCameras: async () => cameras,
    documentsPath: async () => '/docs',
  };
  const bloc = new RecordBlocV2(
    initial,
    {
      camera: 'given-camera',
      lesson: null,
      urls: [],
      group: null,
      fromMainFeed: false,
      fromProfilePrograms: false,
    },
    deps,
  );
  // The initial state is not reported to the listener, so an empty list means that the flow stayed
  // put.
  const names: string[] = [];
  bloc.listen((s) => names.push(s.stateName));
  return { bloc, names, permissions };
}

beforeEach(() => {
  RecordBlocHelperV2.eventQueue = [];
});

/**
 * Asking order on Android. The comparison with p.asked is order-sensitive, so moving a request in
 * permissionCheck breaks these cases.
 */
const ANDROID_CHAIN: PermissionKind[] = [
  'mediaLibrary',
  'photos',
  'storage',
  'camera',
  'microphone',
];
const IOS_CHAIN: PermissionKind[] = ['camera', 'microphone'];

describe('the permission chain', () => {
  // Columns: title, system, expected questions, the refused permission or null, and the state name
  // that must follow.
  const cases: [string, FlowSystem, PermissionKind[], PermissionKind | null, string][] = [
    ['android, all allowed', { os: 'android', sdkInt: 33 }, ANDROID_CHAIN, null, 'GetReadyState'],
    ...ANDROID_CHAIN.map(
      (k): [string, FlowSystem, PermissionKind[], PermissionKind | null, string] => [
        `android, ${k} refused`,
        { os: 'android', sdkInt: 23 },
        ANDROID_CHAIN,
        k,
        // The storage answer does not count.
        k === 'storage' ? 'GetReadyState' : 'PermissionDenied',
      ],
    ),
    ['ios, all allowed', { os: 'ios' }, IOS_CHAIN, null, 'GetReadyState'],
    ['ios, camera refused', { os: 'ios' }, IOS_CHAIN, 'camera', 'PermissionDenied'],
    ['ios, microphone refused', { os: 'ios' }, IOS_CHAIN, 'microphone', 'PermissionDenied'],
    ['browser, all allowed', { os: 'browser' }, IOS_CHAIN, null, 'GetReadyState'],
    ['browser, camera refused', { os: 'browser' }, IOS_CHAIN, 'camera', 'PermissionDenied'],
    ['browser, microphone refused', { os: 'browser' }, IOS_CHAIN, 'microphone', 'PermissionDenied'],
  ];
  it.each(cases)('%s', async (_name, system, chain, refused, expected) => {
    const p = new FakePermissions();
    if (refused) p.denied.add(refused);
    const { bloc, names } = flow(system, p);
    bloc.add(new GetReadyEvent());
    await bloc.idle();
    // A refusal does not cut the chain short: with the camera refused the microphone is still
    // asked for.
    expect(p.asked).toEqual(chain);
    expect(names).toEqual([expected]);
    // The camera of the get-ready state is the one given to the bloc, not one from the device
    // list.
    if (expected === 'GetReadyState') expect(bloc.state.cameraDescription).toBe('given-camera');
    // Both flags follow their own answer, so refusing photos still leaves the two of them true.
    expect(bloc.isCameraAllowed).toBe(refused !== 'camera');
    expect(bloc.isRecordAudioAllowed).toBe(refused !== 'microphone');
  });

  // At 22 permissionCheck returns null before the first request, and the handler then yields
  // nothing.
  it('asks nothing below Android 6 and stays put', async () => {
    const { bloc, names, permissions } = flow({ os: 'android', sdkInt: 22 });
    bloc.add(new PlayRecordStep());
    await bloc.idle();
    expect(permissions.asked).toEqual([]);
    expect(names).toEqual([]);
  });

  it('a failing request ends the handler without a state', async () => {
    const p = new FakePermissions();
    // The request fails inside the handler. PlayLesson was queued behind it and still gets
    // through, which shows that a failed event does not stop the bloc.
    p.failure = new Error('platform');
    const { bloc, names } = flow({ os: 'ios' }, p);
    bloc.add(new GetReadyEvent());
    bloc.add(new PlayLesson());
    await bloc.idle();
    expect(names).toEqual(['PlayLessonState']);
  });
});

describe('the recording camera', () => {
  // A front camera wins over the list order, and the last front one wins among several; without
  // one, the first entry is taken whatever its direction.
  it.each([
    ['back, front A, front B', [cam('b', 'back'), cam('fa', 'front'), cam('fb', 'front')], 'fb'],
    ['only back cameras', [cam('b1', 'back'), cam('b2', 'back')], 'b1'],
    ['front first', [cam('f', 'front'), cam('b', 'back')], 'f'],
    ['an external one', [cam('x', 'external'), cam('b', 'back')], 'x'],
  ])('%s', (_n, cameras, id) => {
    expect(recordingCamera(cameras).id).toBe(id);
  });

  it('records with the chosen camera under the documents folder', async () => {
    const { bloc } = flow({ os: 'ios' });
    bloc.add(new StartRecordingV2());
    await bloc.idle();
    expect(bloc.state.stateName).toBe('RecordingState');
    // The default list starts with the back camera, so front here proves that the choice went
    // through recordingCamera and that the given-camera input was not used.
    expect((bloc.state.cameraDescription as FlowCamera).id).toBe('front');
    expect(bloc.state.path).toBe('/docs');
  });

  // recordingCamera throws on the empty list before the handler yields, so no state is published.
  it('a device without cameras stays on the get-ready page', async () => {
    const { bloc, names } = flow({ os: 'ios' }, new FakePermissions(), []);
    bloc.add(new StartRecordingV2());
    await bloc.idle();
    expect(names).toEqual([]);
  });
});

describe('the take queue', () => {
  it('reopens on the review of a queued take, else on the lesson', async () => {
    expect(RecordBlocV2.initialState().stateName).toBe('PlayLessonState');
    expect(RecordBlocV2.initialState().initialize).toBe(true);
    const { bloc } = flow({ os: 'ios' });
    bloc.add(new FinishRecordingV2('/docs/videos/take1.mp4'));
    await bloc.idle();
    const reopened = RecordBlocV2.initialState();
    expect(reopened.stateName).toBe('RecordReadyState');
    expect(reopened.videoRecordedPath).toBe('/docs/videos/take1.mp4');
  });

  it('never queues a second finish after a finish; the first path stays', async () => {
    const { bloc } = flow({ os: 'ios' });
    bloc.add(new FinishRecordingV2('/a.mp4'));
    bloc.add(new FinishRecordingV2('/b.mp4'));
    await bloc.idle();
    // addEvent compares by class, so /b.mp4 counts as a repeat and never enters the queue.
    expect(RecordBlocHelperV2.eventQueue.map(String)).toEqual(['FinishRecording']);
    expect((RecordBlocHelperV2.eventQueue[0] as FinishRecordingV2).path).toBe('/a.mp4');
    // The state still moves to the newer take.
    expect(bloc.state.videoRecordedPath).toBe('/b.mp4');
  });

  it('maps states to their events', () => {
    const s = StudyRecordStateV2.beforeFileUpload();
    expect(String(RecordBlocHelperV2.event(s))).toBe('PlayLesson');
    expect(String(RecordBlocHelperV2.event(s.recordingState('c', '/p')))).toBe('StartRecording');
    // No event reopens the get-ready page; String() turns the null result into the text null.
    expect(String(RecordBlocHelperV2.event(s.getReadyState('c')))).toBe('null');
  });
});

describe('the lesson states', () => {
  it('renews the lesson: loading, then playing from step 0 of the state it found', async () => {
    const start = StudyRecordStateV2.beforeFileUpload().getReadyState('cam');
    const { bloc } = flow({ os: 'ios' }, new FakePermissions(), [], start);
    const seen: StudyRecordStateV2[] = [];
    bloc.listen((s) => seen.push(s));
    bloc.add(new PlaySlowStep());
    bloc.add(new PlaySlowStep());
    await bloc.idle();
    // Identity states: the second renewal is delivered too.
    expect(seen.map((s) => [s.stateName, s.loading])).toEqual([
      ['PlayLessonState', true],
      ['PlayLessonState', false],
      ['PlayLessonState', true],
      ['PlayLessonState', false],
    ]);
    // Built from the state found before loading, so the camera survives; the loading state itself
    // carries none.
    const played = seen[1]!;
    expect([played.lessonNumber, played.initialize, played.lessonsInitialized]).toEqual([
      0,
      false,
      0,
    ]);
    expect(played.cameraDescription).toBe('cam');
  });

  it('the page table gives the lesson page for both lesson names', () => {
    const helper = new RecordBlocHelperV2([], null, null, false, false);
    const s = StudyRecordStateV2.beforeFileUpload();
    expect(helper.recordPage(s).kind).toBe('playLesson');
    expect(helper.recordPage(s.permissionsNotAllowed()).kind).toBe('playLesson');
    expect(helper.recordPage(s.getReadyState('c'))).toEqual({ kind: 'getReady', camera: 'c' });
    expect(helper.recordPage(s.recordReadyState('/t.mp4'))).toEqual({
      kind: 'recorded',
      videoPath: '/t.mp4',
    });
  });
});
