// What a box can hold. A plain array is always written as a general list; a list of one
// declared kind (types 5 to 9 of the file) is a Uint8Array or one of the classes below.

export type BoxKey = number | string;

export type BoxValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | IntegerList
  | DoubleList
  | BooleanList
  | TextList
  | BoxValue[]
  | Map<BoxValue, BoxValue>;

export class IntegerList {
  constructor(readonly items: number[]) {}
}

export class DoubleList {
  constructor(readonly items: number[]) {}
}

export class BooleanList {
  constructor(readonly items: boolean[]) {}
}

export class TextList {
  constructor(readonly items: string[]) {}
}
