/**
 * The ice-volume factor of the sea level for an ice edge at `zphig` degrees:
 * 1 − fphig1 · d − fphig2 · d² − fphig3 · d³ with d = zphig − 90.
 */
export function iceVolumeFactor(zphig: number, fphig1: number): number {
  const d = zphig - 90;
  return (
    1 - fphig1 * d - CPhysicsConstants.fphig2 * (d * d) - CPhysicsConstants.fphig3 * (d * d * d)
  );
}

/**
 * The physical constants of the model (class-wide) and the constants derived from them
 * (computed by each instance, in this order). Powers are taken as exp(n · ln x), which is what
 * every law of the model does too, so all results agree bit for bit.
 */
export class CPhysicsConstants {
  /** the circle constant, for conversions of angles */
  static readonly pi = Math.PI;
  /** W/m², mean solar power received by the Earth today (today's Sun and distance) */
  static readonly puissance_recue_zero = 342.5;
  /** W m⁻² K⁻⁴, Stefan–Boltzmann constant */
  static readonly sigma = 5.67e-8;
  /** K, offset from °C to kelvin (273, not 273.15) */
  static readonly Tkelvin = 273;
  /** fraction, planetary albedo of 1750 */
  static readonly albedo_1750 = 0.33;
  /** °C, pre-industrial global mean (1750) */
  static readonly temperature_1750 = 14.4;
  /** °C, present-day global mean */
  static readonly temperature_actuelle = 15.5;
  /** °C, warming over the last hundred years */
  static readonly deltaT_last_century = 0.8;
  /** °C, global mean of the last glacial maximum */
  static readonly temperature_LGM = 10;
  /** years, relaxation time of the temperature */
  static readonly tau_temperature = 30;
  /** lower bound of the greenhouse factor G */
  static readonly G_min = 1e-4;
  /** ppm, CO2 of 1750, the reference of the CO2 greenhouse law */
  static readonly concentration_coo_1750 = 280;
  /** ppm, present-day CO2 */
  static readonly concentration_coo_actuel = 405;
  /** ppm, CO2 of 2007; with coo_Gt_2007 the ratio of ppm to GtC */
  static readonly concentration_coo_2007 = 370;
  /** GtC of carbon in the air at 370 ppm (0.493333 ppm per GtC) */
  static readonly coo_Gt_2007 = 750;
  /** ppm, CO2 of the last glacial maximum */
  static readonly concentration_coo_glaciaire = 180;
  /** ppm, below it the CO2 greenhouse law is linear */
  static readonly concentration_coo_limite_bas = 100;
  /** ppm, above it the CO2 greenhouse law is linear */
  static readonly concentration_coo_limite = 10000;
  /** CO2 greenhouse term per unit of ln(C / 280 ppm) */
  static readonly a_coo = 0.022;
  /** at 0 ppm the CO2 greenhouse term is −q_CO2 · G0 */
  static readonly q_CO2 = 0.26;
  /** share of the 1750 greenhouse effect (1 − G0) due to water vapour */
  static readonly q_H2O = 0.6;
  /** exponent of the water-vapour greenhouse law */
  static readonly pow_H2O = 0.23;
  /** Rankine formula: saturation pressure ∝ exp(a − b / T) */
  static readonly a_rankine = 13.7;
  /** K, Rankine formula, second coefficient */
  static readonly b_rankine = 5120;
  /** present-day water-vapour content relative to 1750 */
  static readonly rapport_H2O_actconst = 1.05719;
  /** GtC/year, present-day anthropogenic emissions */
  static readonly emit_anthro_coo_act = 12;
  /** GtC/year, present-day volcanic and ridge emissions */
  static readonly volcanisme_actuel = 0.083;
  /** %, present-day share of the emissions taken up by the ocean */
  static readonly puit_ocean_act = 20;
  /** %, present-day share of the emissions taken up by vegetation */
  static readonly puit_bio_act = 30;
  /** %, largest share of the emissions the ocean can take up */
  static readonly puit_oce_max = 40;
  /** °C, where the ocean share falls to 0 and above which the ocean outgasses */
  static readonly Tcrit_oce = 35;
  /** GtC/year per °C above Tcrit_oce, outgassing of the ocean */
  static readonly dFdegaz = 0.05;
  /** GtC/year per ppm, exchange coefficient of ocean and air */
  static readonly b_ocean = 2e-4;
  /** degrees of latitude, ice edge below which carbon-cycle coefficients fade */
  static readonly niveau_calotte_critique_coo = 20;
  /** GtC/year at 280 ppm, largest biological storage flux */
  static readonly flux_co2_stockage_max = -10;
  /** GtC/year at 560 ppm, biological storage flux of the Carboniferous */
  static readonly flux_co2_stockage_carbonifere = -0.396;
  /** degrees of latitude, northern ice edge in 1750 */
  static readonly niveau_calottes_1750 = 60;
  /** degrees of latitude, ice edge of the last glacial maximum without its insolation */
  static readonly niveau_calottes_LGM_noinsol = 52;
  /** degrees of latitude, lowest ice edge (ice down to the equator) */
  static readonly niveau_calottes_min = 0;
  /** degrees of latitude, highest ice edge (no ice sheet) */
  static readonly niveau_calottes_max = 90;
  /** years, relaxation time of the ice edge while the ice grows */
  static readonly tau_niveau_calottes_englacement = 4000;
  /** years, relaxation time of the ice edge while the ice shrinks */
  static readonly tau_niveau_calottes_deglacement = 4000;
  /** degrees of ice edge per W/m² of insolation anomaly at 65°N */
  static readonly c_calottes = 0.2;
  /** degrees north, latitude whose insolation drives the ice sheet */
  static readonly lat_Mil = 65;
  /** degrees of latitude, ice edge where the albedo law changes slope */
  static readonly phig_crit = 30;
  /** fraction, albedo of an ice-free Earth (ice edge at 90°) */
  static readonly albedo_ter = 0.25;
  /** fraction, albedo of an Earth covered with ice (ice edge at 0°) */
  static readonly albedo_glace_const = 0.9;
  /** years, lag of the temperature that the sea level follows */
  static readonly tau_niveau_mer = 100;
  /** m, depth of the ocean */
  static readonly Hmer_tot = 3800;
  /** per °C, thermal expansion of sea water */
  static readonly dilat = 2.4e-4;
  /** quadratic coefficient of the ice-volume law of the sea level */
  static readonly fphig2 = 1e-5;
  /** cubic coefficient of the ice-volume law of the sea level */
  static readonly fphig3 = -1.99447e-7;
  /** m, sea level of 1750 relative to today */
  static readonly niveau_mer_1750_target = -0.2;
  /** degrees, present-day obliquity */
  static readonly obliquite_actuel = 23.5;
  /** present-day eccentricity of the Earth's orbit */
  static readonly excentricite_actuel = 0.0167;
  /** degrees, present-day precession angle */
  static readonly precession_actuel = 102.7;

  /** greenhouse factor that balances the 1750 climate */
  readonly G0: number;
  /** degrees of ice edge per °C */
  readonly a_calottes: number;
  /** degrees, ice edge of the equilibrium law at 0 °C and today's insolation */
  readonly b_calottes: number;
  /** degrees, the 1750 ice edge after 100 years of relaxing toward today */
  readonly niveau_calottes_actuel: number;
  /** °C, present-day temperature that the sea level follows */
  readonly Tressentie_act: number;
  /** thermal expansion of the sea in 1750 relative to today */
  readonly dilatation_1750: number;
  /** intermediate term of the fit of fphig1 */
  readonly optim1: number;
  /** intermediate term of the fit of fphig1 */
  readonly optim2: number;
  /** linear coefficient of the ice-volume law, fitted to the 1750 sea level */
  readonly fphig1: number;
  /** m, present-day height of the sea, the zero of all sea levels */
  readonly Hmeract: number;
  /** m, sea level of 1750 relative to today (−0.2) */
  readonly niveau_mer_1750: number;
  /** GtC/year per ppm, weathering that balances volcanism at 280 ppm */
  readonly C_alteration_naturel: number;
  /** water-vapour greenhouse term of a dry atmosphere */
  readonly a_H2O: number;
  /** radians, angle between 65°N and today's overhead summer Sun */
  readonly delta_angle_actuel: number;
  /** W/m², present-day insolation at 65°N */
  readonly insol_actuel: number;
  /** fraction, albedo at the ice edge phig_crit */
  readonly albedo_crit: number;
  /** fraction, present-day planetary albedo */
  readonly albedo_actuel: number;
  /** GtC/year per ppm, largest biological storage coefficient */
  readonly stockage_max: number;
  /** ppm, CO2 of the Carboniferous */
  readonly concentration_coo_carbonifere: number;
  /** GtC/year per ppm, biological storage coefficient of the Carboniferous */
  readonly stockage_carbonifere: number;

  constructor() {
    const C = CPhysicsConstants;
    // The ice-volume law of the sea level without its linear term.
    const P = (x: number) => iceVolumeFactor(x, 0);

    this.G0 =
      (C.puissance_recue_zero * (1 - C.albedo_1750)) /
      C.sigma /
      Math.exp(4 * Math.log(C.Tkelvin + C.temperature_1750));
    this.a_calottes =
      ((C.niveau_calottes_1750 - C.niveau_calottes_LGM_noinsol) /
        (C.temperature_1750 - C.temperature_LGM)) *
      0.8;
    this.b_calottes = C.niveau_calottes_1750 - this.a_calottes * C.temperature_1750;
    this.niveau_calottes_actuel =
      C.niveau_calottes_1750 +
      (this.a_calottes * C.temperature_actuelle + this.b_calottes - C.niveau_calottes_1750) *
        (1 - Math.exp(-100 / C.tau_niveau_calottes_deglacement));
    this.Tressentie_act = C.temperature_actuelle - 0.8 * C.deltaT_last_century;
    this.dilatation_1750 = 0.5 * C.dilat * (C.temperature_1750 - this.Tressentie_act);
    this.optim1 =
      (1 + this.dilatation_1750) * P(C.niveau_calottes_1750) - P(this.niveau_calottes_actuel);
    this.optim2 =
      this.niveau_calottes_actuel - 90 - (1 + this.dilatation_1750) * (C.niveau_calottes_1750 - 90);
    this.fphig1 = (C.niveau_mer_1750_target / C.Hmer_tot - this.optim1) / this.optim2;
    const a = this.niveau_calottes_actuel;
    this.Hmeract = C.Hmer_tot * iceVolumeFactor(a, this.fphig1);
    const b = C.niveau_calottes_1750;
    this.niveau_mer_1750 =
      C.Hmer_tot *
        (1 + 0.5 * C.dilat * (C.temperature_1750 - this.Tressentie_act)) *
        iceVolumeFactor(b, this.fphig1) -
      this.Hmeract;
    this.C_alteration_naturel = -C.volcanisme_actuel / C.concentration_coo_1750;
    this.a_H2O = -C.q_H2O * (1 - this.G0);
    this.delta_angle_actuel = ((C.lat_Mil - C.obliquite_actuel) / 360) * 2 * C.pi;
    this.insol_actuel = C.puissance_recue_zero * Math.cos(this.delta_angle_actuel);
    const B = (C.niveau_calottes_1750 - C.phig_crit) / (C.niveau_calottes_max - C.phig_crit);
    this.albedo_crit = (C.albedo_1750 - C.albedo_ter * B) / (1 - B);
    this.albedo_actuel =
      this.albedo_crit +
      ((this.niveau_calottes_actuel - C.phig_crit) / (C.niveau_calottes_max - C.phig_crit)) *
        (C.albedo_ter - this.albedo_crit);
    this.stockage_max = C.flux_co2_stockage_max / C.concentration_coo_1750;
    this.concentration_coo_carbonifere = 2 * C.concentration_coo_1750;
    this.stockage_carbonifere =
      C.flux_co2_stockage_carbonifere / this.concentration_coo_carbonifere;
  }
}
