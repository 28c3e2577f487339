/** The resources that adverts are watched for; the number is what the advert report sends as "type". */
export const AdTypeEnum = {
  farm: 1,
  sawmill: 2,
  /** the quarry */
  stone: 3,
} as const;

export type AdTypeEnum = (typeof AdTypeEnum)[keyof typeof AdTypeEnum];
