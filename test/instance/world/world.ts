import { TokenIssuer } from '../tokens.ts';
import type { InstanceState } from './instance_state.ts';
import { TEST_HOSTS, seedWorld, type WorldOptions } from './seed.ts';

/** All test instances: their states, rebuilt from the seed on reset, and their token keys, which outlive a reset. */
export class World {
  states: Map<string, InstanceState>;
  readonly tokens = new Map<string, TokenIssuer>(TEST_HOSTS.map((h) => [h, new TokenIssuer(h)]));

  constructor(private readonly options: WorldOptions) {
    this.states = seedWorld(options);
  }

  get hosts(): string[] {
    return [...TEST_HOSTS];
  }

  reset(): void {
    this.states = seedWorld(this.options);
  }

  state(host: string): InstanceState {
    const s = this.states.get(host);
    if (!s) throw new Error(`${host} is not a test instance`);
    return s;
  }
}
