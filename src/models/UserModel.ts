/** The signed-in customer. */
export interface User {
  /**
   * The one number among the members, hence the string | number values of userToJson.
   */
  id: number;
  name: string;
  token: string;
  email: string;
  mobile: string;
  password: string;
  street: string;
  city: string;
  area: string;
  building: string;
  landmarks: string;
  crm_user_id: string;
}

export function makeUser(fields: User): User {
  // A shallow copy is enough to cut the tie to the caller's object, since the members are all
  // primitives.
  return { ...fields };
}

/** The twelve keys in their fixed order. */
export function userToJson(user: User): Record<string, string | number> {
  // Naming the keys keeps extra properties out of the result.
  return {
    id: user.id,
    name: user.name,
    token: user.token,
    email: user.email,
    mobile: user.mobile,
    password: user.password,
    street: user.street,
    city: user.city,
    area: user.area,
    building: user.building,
    landmarks: user.landmarks,
    crm_user_id: user.crm_user_id,
  };
}
