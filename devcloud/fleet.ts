import type { DevCloudState, RobotSim } from './state';
import { stepRules } from './sim';
import { stepSweep, takeUpSweep } from './sweep/run';
import type { JsonMap } from './util';

/** The living fleet: one clock step of every robot, by what drives it. */
export function tickFleet(st: DevCloudState, ms: number): void {
  for (const r of st.world.robots) {
    takeUpSweep(st, r);
    const a = st.robotSim(r).activity;
    if (a.kind === 'sweep') stepSweep(st, r, a.run, ms);
    else stepRules(st, r, ms);
  }
}

/** A robot's life on the clock as the control API shows it: counts, not whole plans. */
export function robotSimView(sim: RobotSim): JsonMap {
  const a = sim.activity;
  const activity: JsonMap = a.kind === 'rules' ? { kind: 'rules' } : {
    kind: 'sweep', phase: a.run.phase, source: a.run.source, step: a.run.at, steps: a.run.plan.length, riding: a.run.riding,
    pausedFrom: a.run.pausedFrom, resumeSteps: a.run.resume.length, cleanDone: a.run.cleanDone, cleanTotal: a.run.cleanTotal,
  };
  return {
    activity,
    rulesMs: sim.rulesMs,
    runTime: sim.runTime ? { ...sim.runTime } : null,
    bootingUntil: sim.bootingUntil ?? null,
    tracks: Object.fromEntries([...sim.tracks].map(([id, t]) => [id, { clean: t.clean.length, move: t.move.length }])),
  };
}
