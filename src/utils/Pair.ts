/** Two values kept together (a label and its action, a stage and whether it is reached, …). */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}
