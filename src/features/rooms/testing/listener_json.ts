// One listener of a large room's presence as the server sends it, numbered so a bench can make
// thousands that differ in every field a row or a fold reads.
export const listenerJson = (index: number) => ({
  public_id: `p${index}`,
  name: `Listener ${index}`,
  avatar_url: `https://cdn.example/avatars/${index}.png`,
  gender: index % 2 === 0 ? 'female' : 'male',
  country_code: 'EG',
  age: 20 + (index % 30),
  level: index % 50,
  vip_level: index % 9,
  honor_level: index % 5,
});
