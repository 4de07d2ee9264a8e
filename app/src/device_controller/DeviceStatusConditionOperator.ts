// The comparison operators of the status condition language.

export const deviceStatusConditionOperators = [
  'equal',
  'notEqual',
  'greaterThan',
  'greaterThanOrEqual',
  'lessThan',
  'lessThanOrEqual',
] as const;

/**
 * Derived from the list above, so a new operator there makes the compiler demand an entry in both
 * Record tables below.
 */
export type DeviceStatusConditionOperator = (typeof deviceStatusConditionOperators)[number];

const texts: Record<DeviceStatusConditionOperator, string> = {
  equal: '=',
  notEqual: '!=',
  greaterThan: '>',
  greaterThanOrEqual: '>=',
  lessThan: '<',
  lessThanOrEqual: '<=',
};

const wordings: Record<DeviceStatusConditionOperator, string> = {
  equal: '等于',
  notEqual: '不等于',
  greaterThan: '大于',
  greaterThanOrEqual: '大于等于',
  lessThan: '小于',
  lessThanOrEqual: '小于等于',
};

/**
 * Shares its name with the type above: one import gives both the union for annotations and this
 * object for calls.
 */
export const DeviceStatusConditionOperator = {
  /** The operator texts in the order a token is searched for them: longer texts first. */
  searchOrder: ['>=', '<=', '!=', '=', '>', '<'] as const,

  operatorFromToken(text: string): DeviceStatusConditionOperator {
    switch (text) {
      case '>=':
        return 'greaterThanOrEqual';
      case '<=':
        return 'lessThanOrEqual';
      case '!=':
        return 'notEqual';
      case '>':
        return 'greaterThan';
      case '<':
        return 'lessThan';
      // Takes "=" and also any text that is not an operator; the condition parser passes only
      // texts from searchOrder.
      default:
        return 'equal';
    }
  },

  text(op: DeviceStatusConditionOperator): string {
    return texts[op];
  },

  wording(op: DeviceStatusConditionOperator): string {
    return wordings[op];
  },

  /** Compares the running value (left) with the condition's number (right). */
  isMatched(op: DeviceStatusConditionOperator, left: number, right: number): boolean {
    // Each member of the union has a case, so no return is needed after the switch. The
    // comparisons are exact, without tolerance, and a NaN on either side satisfies only notEqual.
    switch (op) {
      case 'equal':
        return left === right;
      case 'notEqual':
        return left !== right;
      case 'greaterThan':
        return left > right;
      case 'greaterThanOrEqual':
        return left >= right;
      case 'lessThan':
        return left < right;
      case 'lessThanOrEqual':
        return left <= right;
    }
  },

  toString(op: DeviceStatusConditionOperator): string {
    return `DeviceStatusConditionOperator.${op}`;
  },
};
