/*
 * Plays made-up polls of the vehicle list through evaluateAlerts and compares, poll by poll, which
 * events began and which episodes ended. The builders make records and steps with times in minutes
 * after START; run feeds the steps in order and hands each poll the list before it and the
 * episodes still open, which is how a test can tell a lasting event from a new one. Each rule has
 * its own block, followed by the list as a whole and by a restart through logText and readLog.
 */
import type { Poi, Vehicle } from '@/api/records';

import {
  defaultRules,
  evaluateAlerts,
  NO_EPISODES,
  type AlertRuleId,
  type AlertRules,
  type OpenEpisodes,
} from './alertRules';
import { logText, readLog } from './alertLog';
import { createPoiIndex } from './poiIndex';

/** Wednesday 23 December 2026, 11:00 in Kuala Lumpur. */
const START = Date.parse('2026-12-23T03:00:00.000Z');
const MINUTE = 60_000;
/**
 * Added to UTC to get the digits of the fleet's clock: the 03:00 of START becomes 11:00.
 */
const OFFSET_HOURS = 8;

const DEPOT: Poi = { Label: 'shah alam depot', Latitude: 3.037, Longitude: 101.535 };
const pois = createPoiIndex([DEPOT]);
/** Metres north of the depot, as a latitude. */
const north = (metres: number) => DEPOT.Latitude + metres / 111_195;

/** The service's form of a time on the fleet's clock, `minutes` after the start. */
const fleetTime = (minutes: number) =>
  new Date(START + minutes * MINUTE + OFFSET_HOURS * 3_600_000).toISOString();

/** A position taken and reported at the poll's minute. */
const reportedAt = (minute: number) => ({
  LastPosDateTime: fleetTime(minute),
  LastRepDateTime: fleetTime(minute),
});

/** A parked vehicle that has just reported, far from the depot. */
function vehicle(overrides: Partial<Record<keyof Vehicle, unknown>> = {}): Vehicle {
  // The defaults raise nothing at minute 0: the speed is under the limit, the status is not idling
  // and the report is fresh. The report stays at minute 0 unless overridden, though, so a step
  // past minute 30 would also raise notReporting; builders for later minutes add reportedAt for
  // that reason. The cast lets a test give a field a value of the wrong type.
  return {
    VehicleID: 1001,
    NumberPlate: 'WXY 1001',
    LastPosLatitude: 3.2,
    LastPosLongitude: 101.7,
    LastPosCourse: 90,
    LastPosSpeed: 0,
    SpeedLimit: 90,
    LastPosStatus: 0,
    LastPosDateTime: fleetTime(0),
    LastRepDateTime: fleetTime(0),
    Location: { road: 'Jalan Ampang', displayName: 'Jalan Ampang, Kuala Lumpur' },
    FuelLevel: 50,
    ...overrides,
  } as Vehicle;
}

/**
 * One poll. Its rules hold for this step alone: a step without them runs on BASE_RULES, whatever
 * the step before had.
 */
type PollStep = {
  /** Minutes after the start. */
  at: number;
  /**
   * Unknown, because a list may also hold what is no vehicle, such as null or a text.
   */
  vehicles: readonly unknown[];
  rules?: Partial<Record<AlertRuleId, { isOn?: boolean; value?: number }>>;
};

/**
 * The place rule is turned on with a circle of 300 metres. The others keep their defaults, and the
 * cases below count on those: 10 over the limit, 20 minutes of idling, 30 without a report, 10
 * litres.
 */
const BASE_RULES: AlertRules = { ...defaultRules(30), place: { isOn: true, value: 300 } };

function rulesOf(change: PollStep['rules'] = {}): AlertRules {
  // A copy, because BASE_RULES is shared by all the steps.
  const rules = { ...BASE_RULES };
  for (const [id, rule] of Object.entries(change) as [AlertRuleId, { isOn?: boolean }][]) {
    // Merged field by field: a change of { value: 700 } to the place rule leaves it turned on.
    rules[id] = { ...rules[id], ...rule };
  }
  return rules;
}

/**
 * Runs polls one after the other; for each, what began ("rule vehicle figure", or "place
 * vehicle left poi") and what ended ("rule vehicle").
 */
function run(steps: readonly PollStep[], open: OpenEpisodes = NO_EPISODES) {
  // No list comes before the first poll, so a rule that compares two polls has nothing to go on
  // there.
  let previous: readonly unknown[] = [];
  let serial = 1;
  const polls: { begun: string[]; ended: string[] }[] = [];
  for (const step of steps) {
    // The time comes from the step and not from the system's clock, so the results do not depend
    // on when the tests run.
    const outcome = evaluateAlerts(previous, step.vehicles, rulesOf(step.rules), open, {
      now: START + step.at * MINUTE,
      clockOffsetHours: OFFSET_HOURS,
      pois,
      firstSerial: serial,
    });
    // Moves past the numbers just given: after two events from 1, the next poll starts at 3.
    serial += outcome.begun.length;
    polls.push({
      begun: outcome.begun.map((e) =>
        e.rule === 'place'
          ? `place ${e.vehicleId} ${e.crossing} ${e.poi}`
          : `${e.rule} ${e.vehicleId} ${e.figure}`,
      ),
      ended: outcome.ended.map((e) => `${e.rule} ${e.vehicleId}`),
    });
    // Both are carried on. The fuel rule needs the previous list, and without the open episodes a
    // vehicle that is still speeding would raise a new event at each poll.
    previous = step.vehicles;
    open = outcome.open;
  }
  // The open episodes are returned too, for the restart test to write out and read back.
  return { polls, open };
}

/** The polls' begun events alone. */
const begunOf = (steps: readonly PollStep[]) => run(steps).polls.map((poll) => poll.begun);
const endedOf = (steps: readonly PollStep[]) => run(steps).polls.map((poll) => poll.ended);

/** Polls a minute apart, one vehicle each. */
const polls = (...records: Vehicle[]): PollStep[] =>
  records.map((record, at) => ({ at, vehicles: [record] }));
/**
 * Each speed is one poll, a minute after the last. Status 1 keeps idling out of the results, and
 * the lists are short enough for the report of minute 0 to stay fresh.
 */
const speeds = (limit: unknown, ...list: unknown[]) =>
  polls(
    ...list.map((speed) => vehicle({ LastPosSpeed: speed, SpeedLimit: limit, LastPosStatus: 1 })),
  );

describe('speeding', () => {
  // With a limit of 90 and N = 10, 100 raises nothing and 101 does. Between 90 and 100 an episode
  // neither begins nor ends: after 120, a speed of 95 leaves it open, so 125 is no new event.
  // Where the fallback of 110 holds, 120 is still allowed and 121 is not. The limit sent as '60'
  // shows that text is not converted, or the speed of 100 would have raised an event.
  it.each([
    [
      'begins above the limit by more than N',
      speeds(90, 95, 100, 101),
      [[], [], ['speeding 1001 101']],
    ],
    [
      'is one event however long it lasts',
      speeds(90, 130, 135, 140, 150, 128),
      [['speeding 1001 130'], [], [], [], []],
    ],
    [
      'a speed back under limit + N keeps it open',
      speeds(90, 120, 95, 125),
      [['speeding 1001 120'], [], []],
    ],
    [
      'at the limit it has ended, and may begin again',
      speeds(90, 120, 90, 125),
      [['speeding 1001 120'], [], ['speeding 1001 125']],
    ],
    ['no limit: the fallback of 110', speeds(undefined, 120, 121), [[], ['speeding 1001 121']]],
    ['a limit of 0: the fallback', speeds(0, 119, 121), [[], ['speeding 1001 121']]],
    ['a limit sent as text: the fallback', speeds('60', 100, 121), [[], ['speeding 1001 121']]],
    ['a speed sent as text raises nothing', speeds(90, '150', null, 'fast'), [[], [], []]],
  ])('%s', (_case, steps, expected) => {
    expect(begunOf(steps)).toEqual(expected);
  });

  it('ends at the limit, and where a speed cannot be read stays as it was', () => {
    // The unreadable speed leaves the episode open, 91 is still above the limit, and only 90 ends
    // it.
    expect(endedOf(speeds(90, 120, '??', 91, 90))).toEqual([[], [], [], ['speeding 1001']]);
  });

  it('raises nothing while off, and turning it off ends the open episode', () => {
    // The second step has no rules of its own, so speeding is on there. The vehicle was at 130
    // before that, but no episode was opened while the rule was off, so the event begins at the
    // second poll.
    const steps = speeds(90, 130, 130, 130);
    steps[0].rules = { speeding: { isOn: false } };
    steps[2].rules = { speeding: { isOn: false } };
    expect(run(steps).polls).toEqual([
      { begun: [], ended: [] },
      { begun: ['speeding 1001 130'], ended: [] },
      { begun: [], ended: ['speeding 1001'] },
    ]);
  });

  it('takes N from the rule', () => {
    // 93 is 3 over the limit and 96 is 6 over, the first to pass an N of 5.
    const steps = speeds(90, 93, 96);
    for (const step of steps) step.rules = { speeding: { value: 5 } };
    expect(begunOf(steps)).toEqual([[], ['speeding 1001 96']]);
  });
});

/**
 * The report is as old as the poll, so that a step at minute 45 raises nothing for not reporting.
 */
const idling = (at: number, status: unknown = 2): PollStep => ({
  at,
  vehicles: [vehicle({ LastPosStatus: status, ...reportedAt(at) })],
});

describe('long idling', () => {
  // The time is counted between polls and reaching N is enough: idling seen first at minute 1
  // raises at 21, not at 20. Another status starts the count again: after status 1 at minute 16 it
  // runs from 17, so 36 makes 19 minutes and 37 makes 20. The text '2' cannot be read as a status
  // and is no change, while the number 3 is one.
  it.each([
    [
      'begins N minutes after the first poll that saw it idling',
      [idling(0, 0), idling(1), idling(11), idling(20), idling(21)],
      [[], [], [], [], ['idling 1001 20']],
    ],
    [
      'counts a vehicle idling at the first poll from that poll',
      [idling(0), idling(19), idling(20), idling(45)],
      [[], [], ['idling 1001 20'], []],
    ],
    [
      'starts counting again after another status',
      [idling(0), idling(15), idling(16, 1), idling(17), idling(36), idling(37)],
      [[], [], [], [], [], ['idling 1001 20']],
    ],
    [
      'keeps counting over a status that cannot be read',
      [idling(0), idling(10, '2'), idling(20)],
      [[], [], ['idling 1001 20']],
    ],
    [
      'an unknown status (3) is another status',
      [idling(0), idling(19, 3), idling(20)],
      [[], [], []],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(begunOf(steps)).toEqual(expected);
  });

  it('ends at the first poll that sees another status', () => {
    // The event begins at minute 25, after more than 20 minutes. The poll at 30 still sees idling
    // and ends nothing; status 0 at 31 does.
    expect(endedOf([idling(0), idling(25), idling(30), idling(31, 0)])).toEqual([
      [],
      [],
      [],
      ['idling 1001'],
    ]);
  });

  it('takes N from the rule', () => {
    const steps = [idling(0), idling(4), idling(5)];
    for (const step of steps) step.rules = { idling: { value: 5 } };
    expect(begunOf(steps)).toEqual([[], [], ['idling 1001 5']]);
  });
});

/** A poll at `at` minutes of a vehicle whose last report is of minute `reported`. */
const reported = (at: number, reportedAt: unknown): PollStep => ({
  at,
  vehicles: [
    vehicle({
      LastRepDateTime: typeof reportedAt === 'number' ? fleetTime(reportedAt) : reportedAt,
    }),
  ],
});

describe('not reporting', () => {
  // The age must pass N, where idling need only reach it: 30 minutes raise nothing, 31 do. The age
  // is in the record itself, so the very first poll can raise an event, as at minute 40 with a
  // report of minute 0. A report in the future has an age below zero and never passes.
  it.each([
    [
      'begins once the report is older than N minutes',
      [reported(0, 0), reported(30, 0), reported(31, 0)],
      [[], [], ['notReporting 1001 31']],
    ],
    [
      'is one event for as long as the same report stands',
      [reported(40, 0), reported(100, 0), reported(3000, 0)],
      [['notReporting 1001 40'], [], []],
    ],
    [
      'a report time that cannot be read raises nothing',
      [reported(0, 'yesterday'), reported(60, 12345), reported(90, '')],
      [[], [], []],
    ],
    ['a report time in the future raises nothing', [reported(0, 120), reported(60, 120)], [[], []]],
  ])('%s', (_case, steps, expected) => {
    expect(begunOf(steps)).toEqual(expected);
  });

  // The time that cannot be read at minute 60 leaves the episode open. The report of minute 60,
  // seen at 61, is newer than the one of minute 0 and ends it.
  it('ends when a newer report arrives, and not before', () => {
    expect(
      endedOf([reported(40, 0), reported(50, 0), reported(60, 'unreadable'), reported(61, 60)]),
    ).toEqual([[], [], [], ['notReporting 1001']]);
  });

  // The report of minute -10 seen at minute 31 is 41 minutes old. Taken as plain UTC, its digits
  // would lie over seven hours ahead of the poll, and nothing would be raised.
  it('counts the age on the fleet clock, as the list does', () => {
    // The digits of 10:50 on the fleet's clock, read at 11:31 in Kuala Lumpur.
    const steps = [reported(31, -10)];
    const outcome = run(steps).polls;
    expect(outcome[0].begun).toEqual(['notReporting 1001 41']);
  });
});

/** A poll of the vehicle `metres` north of the depot's point. */
const at = (minute: number, metres: number, id = 1001): PollStep => ({
  at: minute,
  vehicles: [
    vehicle({
      VehicleID: id,
      LastPosLatitude: north(metres),
      LastPosLongitude: DEPOT.Longitude,
      ...reportedAt(minute),
    }),
  ],
});

describe('leaving and reaching a place', () => {
  const LEFT = 'place 1001 left shah alam depot';
  const REACHED = 'place 1001 reached shah alam depot';
  // Reaching and leaving have different edges: a vehicle is in at 299 metres and not at 301, but
  // once in it is still there at 319 and gone at 321. Between the edges it keeps the side it had,
  // so 290, 305, 295 and 319 are one stay, which 350 ends. A first sighting only sets the side.
  // Text and a latitude of 95 are no position, so the side stands until the next one that can be
  // read.
  it.each([
    ['a vehicle first seen inside raises nothing', [at(0, 0), at(1, 100)], [[], []]],
    ['leaves past the circle and its margin', [at(0, 0), at(1, 310), at(2, 321)], [[], [], [LEFT]]],
    ['reaches inside the circle', [at(0, 900), at(1, 301), at(2, 299)], [[], [], [REACHED]]],
    [
      'wavering at the edge is one crossing each way',
      [at(0, 900), at(1, 290), at(2, 305), at(3, 295), at(4, 319), at(5, 350), at(6, 298)],
      [[], [REACHED], [], [], [], [LEFT], [REACHED]],
    ],
    [
      'a vehicle standing still stays where it was',
      [at(0, 900), at(1, 100), at(2, 100), at(3, 100), at(4, 400)],
      [[], [REACHED], [], [], [LEFT]],
    ],
    ['a jump from inside to far away leaves', [at(0, 10), at(1, 50_000)], [[], [LEFT]]],
    [
      'a position that cannot be read changes nothing',
      [
        at(0, 0),
        {
          at: 1,
          vehicles: [vehicle({ LastPosLatitude: '3.2', LastPosLongitude: DEPOT.Longitude })],
        },
        { at: 2, vehicles: [vehicle({ LastPosLatitude: 95, LastPosLongitude: DEPOT.Longitude })] },
        at(3, 100),
      ],
      [[], [], [], []],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(begunOf(steps)).toEqual(expected);
  });

  it('raises nothing for a vehicle new to the list, nor when the rule is turned on', () => {
    // At minute 1 the rule comes on with 1001 already at the point, and at minute 2 the new
    // vehicle 1002 appears there: both sides are noted without an event. That they were noted
    // shows at minute 3, when both leave.
    const steps: PollStep[] = [
      { ...at(0, 900), rules: { place: { isOn: false } } },
      at(1, 0),
      { at: 2, vehicles: [...at(2, 0).vehicles, ...at(2, 0, 1002).vehicles] },
      { at: 3, vehicles: [...at(3, 500).vehicles, ...at(3, 500, 1002).vehicles] },
    ];
    expect(begunOf(steps)).toEqual([[], [], [], [LEFT, 'place 1002 left shah alam depot']]);
  });

  it('works the sides out afresh when the radius changes', () => {
    // 900 metres is outside the circle of 300, and 600 is inside the one of 700. Compared with the
    // old side, that would be a false arrival, so the new radius only sets the side. 800 is then
    // past the new circle and its margin, a true departure.
    const steps: PollStep[] = [at(0, 900), { ...at(1, 600), rules: { place: { value: 700 } } }];
    steps.push({ ...at(2, 800), rules: { place: { value: 700 } } });
    expect(begunOf(steps)).toEqual([[], [], [LEFT]]);
  });

  it('finds the point among many, and one each way for each of two near points', () => {
    // A grid of 25 latitudes by 20 longitudes, about 2.2 kilometres apart. The site nearest the
    // vehicle's path stays some 600 metres from it at minute 1, outside the circle of 300, so no
    // site may appear in the result.
    const crowd: Poi[] = Array.from({ length: 500 }, (_, i) => ({
      Label: `site ${i}`,
      Latitude: 2.9 + (i % 25) * 0.02,
      Longitude: 101.3 + Math.floor(i / 25) * 0.02,
    }));
    // 200 metres north of the depot: the vehicle at 100 metres is inside both circles at once.
    const twin: Poi = { Label: 'twin', Latitude: north(200), Longitude: DEPOT.Longitude };
    const many = createPoiIndex([...crowd, DEPOT, twin]);
    // The polls are played by hand here because run uses the index with the depot alone.
    let open = NO_EPISODES;
    let previous: readonly unknown[] = [];
    const seen: string[][] = [];
    for (const [minute, metres] of [
      [0, 2000],
      [1, 100],
      [2, 2000],
    ]) {
      const { vehicles } = at(minute, metres);
      const outcome = evaluateAlerts(previous, vehicles, BASE_RULES, open, {
        now: START + minute * MINUTE,
        clockOffsetHours: OFFSET_HOURS,
        pois: many,
        firstSerial: 1,
      });
      open = outcome.open;
      previous = vehicles;
      // Sorted, so that the test does not depend on the order in which the index gives the two
      // points.
      seen.push(outcome.begun.map((e) => `${e.crossing} ${e.poi}`).sort());
    }
    expect(seen).toEqual([
      [],
      ['reached shah alam depot', 'reached twin'],
      ['left shah alam depot', 'left twin'],
    ]);
  });
});

/** A vehicle with a fuel level and a status. */
const fuel = (at: number, level: unknown, status: unknown = 0): PollStep => ({
  at,
  vehicles: [vehicle({ FuelLevel: level, LastPosStatus: status, ...reportedAt(at) })],
});

describe('fuel drop while parked', () => {
  // Only neighbouring polls are compared: 50, 45, 40, 35 loses 15 litres and raises nothing, for
  // no step passes 10. The vehicle must be parked or idling, status 0 or 2, at both polls. A level
  // of 0 or below is no reading: taken as one, 50 followed by 0 would be told as a loss of 50
  // litres.
  it.each([
    [
      'a drop of more than N litres between two polls',
      [fuel(0, 50), fuel(1, 36)],
      [[], ['fuelDrop 1001 14']],
    ],
    [
      'each drop is an event of its own',
      [fuel(0, 60), fuel(1, 45), fuel(2, 30)],
      [[], ['fuelDrop 1001 15'], ['fuelDrop 1001 15']],
    ],
    ['a drop of N exactly raises nothing', [fuel(0, 50), fuel(1, 40)], [[], []]],
    [
      'a slow drain over many polls raises nothing',
      [fuel(0, 50), fuel(1, 45), fuel(2, 40), fuel(3, 35)],
      [[], [], [], []],
    ],
    ['idling counts as parked', [fuel(0, 50, 2), fuel(1, 30, 2)], [[], ['fuelDrop 1001 20']]],
    ['while driving, nothing', [fuel(0, 50, 1), fuel(1, 30, 1)], [[], []]],
    [
      'driving at either poll, nothing',
      [fuel(0, 50, 1), fuel(1, 30, 0), fuel(2, 10, 1)],
      [[], [], []],
    ],
    ['an unknown status, nothing', [fuel(0, 50, 3), fuel(1, 30, 3)], [[], []]],
    ['no sensor (0) after, nothing', [fuel(0, 50), fuel(1, 0)], [[], []]],
    ['no sensor (0) before, nothing', [fuel(0, 0), fuel(1, -20)], [[], []]],
    ['no reading (below 0) after, nothing', [fuel(0, 50), fuel(1, -1)], [[], []]],
    ['a level sent as text, nothing', [fuel(0, '50'), fuel(1, 20), fuel(2, '5')], [[], [], []]],
    ['a level that rises, nothing', [fuel(0, 20), fuel(1, 60)], [[], []]],
  ])('%s', (_case, steps, expected) => {
    expect(begunOf(steps)).toEqual(expected);
  });
});

describe('the list as a whole', () => {
  // Raises two events at once at the minute given: 150 is far over the limit of 90, and the report
  // is 40 minutes old.
  const busy = (at: number) =>
    vehicle({ LastPosSpeed: 150, LastPosStatus: 1, LastRepDateTime: fleetTime(at - 40) });

  it('ends every episode of a vehicle gone from the list, and raises nothing for it', () => {
    // Idles at the depot itself: by minute 25 its idling has raised an event, and its report is
    // still under 30 minutes old. When it goes from the list, that idling ends, but no departure
    // from the depot is raised.
    const idle = vehicle({
      VehicleID: 1002,
      LastPosStatus: 2,
      LastPosLatitude: north(0),
      LastPosLongitude: DEPOT.Longitude,
    });
    const { polls: outcome } = run([
      { at: 0, vehicles: [busy(0), idle] },
      { at: 25, vehicles: [busy(0), idle] },
      { at: 26, vehicles: [] },
    ]);
    expect(outcome[2]).toEqual({
      begun: [],
      ended: ['speeding 1001', 'notReporting 1001', 'idling 1002'],
    });
  });

  it('skips records that are no vehicle, or have no identity to follow', () => {
    // The last record speeds at 150 and would raise an event if it were followed; only its
    // VehicleID, an object, keeps it out.
    const list = [null, 'text', 7, busy(0), vehicle({ VehicleID: { id: 1 }, LastPosSpeed: 150 })];
    expect(begunOf([{ at: 0, vehicles: list }])).toEqual([
      ['speeding 1001 150', 'notReporting 1001 40'],
    ]);
  });

  it('follows a vehicle to another place in the list', () => {
    // A text serves as an identity too. Were the lists compared by position, the bus's 80 litres
    // would stand against the other's 30 and give a drop of 50; by identity it is 50 to 30, a drop
    // of 20.
    const other = vehicle({ VehicleID: 'bus-7', FuelLevel: 80 });
    const steps: PollStep[] = [
      { at: 0, vehicles: [fuel(0, 50).vehicles[0], other] },
      { at: 1, vehicles: [other, fuel(1, 30).vehicles[0]] },
    ];
    expect(begunOf(steps)).toEqual([[], ['fuelDrop 1001 20']]);
  });

  it('gives each event of a poll a number of its own, after the last one given', () => {
    // The first vehicle raises speeding and notReporting, which take 41 and 42, and the second
    // raises speeding, which takes 43.
    const outcome = evaluateAlerts(
      [],
      [busy(0), vehicle({ VehicleID: 1002, LastPosSpeed: 130, LastPosStatus: 1 })],
      BASE_RULES,
      NO_EPISODES,
      { now: START, clockOffsetHours: OFFSET_HOURS, pois, firstSerial: 41 },
    );
    // The part of the id after the dot is the event's number; the part before it is not compared
    // here.
    expect(outcome.begun.map((event) => event.id.split('.')[1])).toEqual(['41', '42', '43']);
    expect(outcome.begun[0]).toMatchObject({
      plate: 'WXY 1001',
      time: fleetTime(0),
      location: { road: 'Jalan Ampang' },
      isRead: false,
    });
    // Not reporting is told at the poll's own time, on the fleet's clock.
    expect(outcome.begun[1].time).toBe(fleetTime(0));
  });
});

describe('a restart', () => {
  it('keeps the episodes that raised an event, so that they raise nothing again', () => {
    // Two episodes are open at the end: the speeding of 1001, which raised an event, and the
    // idling of 1002, first seen at minute 1 and far from 20 minutes.
    const first = run([
      { at: 0, vehicles: [vehicle({ LastPosSpeed: 150, LastPosStatus: 1 })] },
      {
        at: 1,
        vehicles: [
          vehicle({ VehicleID: 1002, LastPosStatus: 2 }),
          vehicle({ LastPosSpeed: 150, LastPosStatus: 1 }),
        ],
      },
    ]);
    // The log goes without events, since only the open episodes matter here.
    const restored = readLog(logText({ events: [], nextSerial: 1 }, first.open)).open;
    // The idling of 1002 had raised nothing yet: after the restart it counts from the first poll.
    expect([...restored.vehicles.keys()]).toEqual([1001]);
    // A new run starts with an empty previous list, as the app does after a start; only the
    // restored episodes are handed over.
    const again = run(
      [
        {
          at: 2,
          vehicles: [
            vehicle({ LastPosSpeed: 150, LastPosStatus: 1 }),
            vehicle({ VehicleID: 1002, LastPosStatus: 2 }),
          ],
        },
        {
          at: 3,
          vehicles: [
            vehicle({ LastPosSpeed: 50, LastPosStatus: 1 }),
            vehicle({ VehicleID: 1002, LastPosStatus: 2 }),
          ],
        },
      ],
      restored,
    );
    // At minute 2 the speed of 150 raises nothing, because its episode came back open. At minute 3
    // the speed of 50 is under the limit and ends it, which shows that a restored episode still
    // closes.
    expect(again.polls).toEqual([
      { begun: [], ended: [] },
      { begun: [], ended: ['speeding 1001'] },
    ]);
  });
});
