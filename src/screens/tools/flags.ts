// The guide's flags, bundled with the app from the flag-icons set: only the 102 the guide lists
// (South Korea's flag is "kr"). Each is a file of its own, fetched only when shown.
const FLAGS = import.meta.glob(
  '/node_modules/flag-icons/flags/4x3/{au,br,ca,cy,hk,ie,mt,nz,sg,za,ch,es,gb,us,dz,ag,ar,am,at,bs,bh,bb,by,be,bz,bo,ba,bn,kh,cl,cn,co,cr,hr,cz,dk,do,ec,eg,sv,ee,fj,fi,fr,de,gi,gr,gt,hn,hu,is,it,in,id,ir,il,jm,jp,jo,ke,kr,kw,lt,lu,my,mx,md,mc,ma,nl,ni,no,om,pk,pw,pa,py,pe,ph,pl,pt,qa,ro,ru,ws,sa,rs,sk,si,vc,sr,se,th,to,tt,tr,ua,ae,uy,vu,ve,vn}.svg',
  { eager: true, query: '?no-inline', import: 'default' },
) as Record<string, string>;

/** The flag picture's address, or null when the set has none for this code. */
export function flagUrl(flag: string): string | null {
  if (!/^[a-z]{2}$/.test(flag)) return null;
  return FLAGS[`/node_modules/flag-icons/flags/4x3/${flag}.svg`] ?? null;
}
