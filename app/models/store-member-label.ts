import { defineRecord, field } from '../json';

/** A tag shown with a store member. */
export const StoreMemberLabel = defineRecord('StoreMemberLabel', {
  gradientHex: field.textList,
  labelType: field.int,
  text: field.text,
  hexColor: field.text,
  picUrl: field.text,
});
export type StoreMemberLabel = InstanceType<typeof StoreMemberLabel>;

export const storeMemberLabelFromJson = StoreMemberLabel.fromJsonFn;
export const storeMemberLabelToJson = StoreMemberLabel.toJsonFn;
